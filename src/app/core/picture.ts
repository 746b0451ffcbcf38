import type { ActionSheetOptions } from '../../platform/ui/ui-kit';

export const PICTURE_DATA_PREFIX = 'data:image/jpeg;charset=utf-8;base64,';

export interface PictureFields {
  src?: string | null;
  base64?: string | null;
  url?: string | null;
  name?: string | null;
}

/** An image taken or chosen on the device, or one stored on the backend. */
export class Picture implements PictureFields {
  /** Address of a local file. */
  src?: string | null;
  /** The JPEG data in base64, without any prefix. */
  base64?: string | null;
  /** Address of the stored picture on the backend. */
  url?: string | null;
  /** The stored file's name, set after an upload. */
  name?: string | null;

  constructor(fields: PictureFields = {}) {
    if (fields.src) this.src = fields.src;
    if (fields.base64) this.base64 = fields.base64;
    if (fields.url) this.url = fields.url;
    if (fields.name) this.name = fields.name;
  }

  /** What a screen draws: the local file, else the data, else the stored address. */
  getSrc(): string | null {
    if (this.src) return this.src;
    if (this.base64) return PICTURE_DATA_PREFIX + this.base64;
    return this.url || null;
  }
}

/** The display address of a `Picture` or of a plain {url, name} record that came back from the backend. */
export function pictureSrc(
  picture: (PictureFields & { getSrc?: () => string | null }) | null | undefined,
): string | null {
  if (!picture) return null;
  return typeof picture.getSrc === 'function' ? picture.getSrc() : picture.url || null;
}

/** Stored already: it carries its backend address and stored name. */
export function isStoredPicture(picture: PictureFields | null | undefined): boolean {
  return !!picture?.url && !!picture?.name;
}

export interface StoredFileAnswer {
  url: string;
  name: string;
}

export type PictureUploader = (imageData: {
  base64?: string;
  fileUri?: string;
  fileName: string;
}) => Promise<StoredFileAnswer>;

/**
 * Uploads the picture's data as `fileName`, then gives it the stored `url` and `name` and drops the data. A picture
 * stored by an earlier attempt is not sent again: a retry after a failed step re-sends what was stored.
 */
export function storePicture<T extends PictureFields>(
  picture: T,
  fileName: string,
  upload: PictureUploader,
): Promise<T> {
  if (isStoredPicture(picture)) return Promise.resolve(picture);
  return upload({
    base64: picture.base64 ?? undefined,
    fileUri: picture.src ?? undefined,
    fileName,
  }).then((stored) => {
    picture.url = stored.url;
    picture.name = stored.name;
    delete picture.base64;
    return picture;
  });
}

/** The one list of buttons for every picture choice: "Camera" first, "Photo gallery" second. */
export const choosePictureActionSheetButtons: ActionSheetOptions['buttons'] = [
  { text: 'Camera' },
  { text: 'Photo gallery' },
];

/** The tapped button's source: 1 is the library, 0 (or none given) the camera; a dismissed sheet (-1) none. */
export function pictureSourceForButton(
  index: number | null | undefined,
): 'camera' | 'gallery' | null {
  if (index === 1) return 'gallery';
  if (index === 0 || index === null || index === undefined) return 'camera';
  return null;
}
