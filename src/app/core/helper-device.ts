// What `Helper` needs for its position, maps, pictures, sharing and device members, in one place.
export * from './position';
export * from './picture';
export { AppSettingsOpener } from '../../platform/device/app-settings';
export { CameraDevice } from '../../platform/device/camera';
export { ShareSheet } from '../../platform/device/share-sheet';
export { SmsComposer } from '../../platform/device/sms-composer';
export { Vibration } from '../../platform/device/vibration';
export { FacebookPlatform, FACEBOOK_NOT_LOADED } from '../../platform/facebook/facebook';
export type { LatLng, LatLngInput, MapView, MarkerIcon } from '../../platform/maps/maps-types';
export { APP_CONFIG } from '../config/app-config';
export { UiKit } from '../../platform/ui/ui-kit';
