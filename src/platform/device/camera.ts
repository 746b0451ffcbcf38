import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface CameraRequest {
  /** "camera": the back camera; "photos": the photo library. */
  source: 'camera' | 'photos';
  /** Target size in pixels (camera pictures only). */
  width?: number;
  height?: number;
  correctOrientation?: boolean;
}

/** Camera and photo library: one picture as base64 JPEG data (no "data:" prefix). */
export abstract class CameraDevice {
  /** False when the device offers neither camera nor photo library. */
  abstract isAvailable(): Promise<boolean>;
  /** Rejects with the camera's own error, also when the user cancels. */
  abstract getPicture(request: CameraRequest): Promise<string>;
}

@Injectable()
export class CapacitorCameraDevice extends CameraDevice {
  // The plugin is loaded on first use, off the start-up bundle; in a browser with the web camera it shows.
  private readonly plugin = () =>
    Promise.all([import('@capacitor/camera'), webCamera()]).then(([camera]) => camera);

  async isAvailable(): Promise<boolean> {
    await this.plugin();
    return Capacitor.isPluginAvailable('Camera');
  }

  async getPicture(request: CameraRequest): Promise<string> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await this.plugin();
    const camera = request.source === 'camera';
    // getPhoto is the one call that answers base64 data on every platform (the newer ones give files natively).
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Base64,
      source: camera ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      saveToGallery: false,
      ...(camera
        ? {
            width: request.width,
            height: request.height,
            correctOrientation: request.correctOrientation,
          }
        : {}),
    });
    const data = photo.base64String ?? '';
    const format = (photo.format ?? 'jpeg').toLowerCase();
    return format === 'jpeg' || format === 'jpg' ? data : reencodeAsJpeg(data, format);
  }
}

let webCameraLoading: Promise<void> | null = null;

/** The plugin's web implementation draws its camera with these elements (a browser has no camera app). */
function webCamera(): Promise<void> {
  if (Capacitor.isNativePlatform() || typeof window === 'undefined') return Promise.resolve();
  webCameraLoading ??= import('@ionic/pwa-elements/loader').then((elements) =>
    elements.defineCustomElements(window),
  );
  return webCameraLoading;
}

/** A picture the browser's file chooser gave in another format (PNG, GIF), drawn again as JPEG. */
function reencodeAsJpeg(base64: string, format: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('Unable to read the picture'));
        return;
      }
      // JPEG has no transparency: transparent parts become white rather than black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0);
      resolve(canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '');
    };
    image.onerror = () => reject(new Error('Unable to read the picture'));
    image.src = `data:image/${format};base64,${base64}`;
  });
}
