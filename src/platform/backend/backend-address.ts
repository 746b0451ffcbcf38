import { InjectionToken } from '@angular/core';

/**
 * The backend's address as the build's configuration names it (`backendConfig.serverUrl`, which may be relative to
 * the page); the app's configuration provides it. The chat socket and the development stand-ins sit beside it.
 */
export const BACKEND_SERVER_URL = new InjectionToken<string>('BackendServerUrl', {
  providedIn: 'root',
  factory: () => '',
});
