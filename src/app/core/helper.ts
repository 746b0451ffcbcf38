import { inject, Injectable, Injector } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { NativeShell } from '../../platform/device/native-shell';
import { CurrentUser } from './current-user';
import * as device from './helper-device';
import * as phoneData from './phone-data';

/** Device utilities shared by every screen and service. */
@Injectable({ providedIn: 'root' })
export class Helper {
  private readonly shell = inject(NativeShell);
  private readonly currentUser = inject(CurrentUser);

  /**
   * The installed version, remembered once read; "0.0.0" (not remembered) without the version plugin, a rejection
   * when the plugin fails.
   */
  getAppVersion(): Promise<string> {
    if (this.cachedAppVersion) return Promise.resolve(this.cachedAppVersion);
    try {
      if (!this.shell.isPluginAvailable('App')) return Promise.resolve('0.0.0');
      return this.shell.getAppVersion().then((version) => {
        this.cachedAppVersion = version;
        return version;
      });
    } catch {
      return Promise.resolve('0.0.0');
    }
  }

  /** "dark" and "alt" (any case): dark status-bar text; "light", "default" and anything else: light text. */
  setStatusBarStyle(style: string = 'default'): void {
    const dark = ['dark', 'alt'].includes(String(style ?? 'default').toLowerCase());
    try {
      this.shell.setStatusBarStyle(dark ? 'alt' : 'default').catch(() => undefined);
    } catch {
      // no status bar
    }
  }

  // ── position, maps, pictures, sharing and device services ──

  // Device features are looked up when a member runs: services that never touch them need no device at all.
  private readonly deviceInjector = inject(Injector);
  private get positions(): device.DevicePositions {
    return this.deviceInjector.get(device.DevicePositions);
  }

  /** The one list of buttons of every picture choice: "Camera" (index 0) and "Photo gallery" (index 1). */
  readonly choosePictureActionSheetButtons = device.choosePictureActionSheetButtons;
  /** The installed version, once the version reader has answered. */
  cachedAppVersion = '';
  /** The device platform in lower case, once read. */
  cachedDevicePlatform = '';

  /** The current position; a fix younger than ten minutes is served again without asking the device. */
  getDevicePosition(): Promise<device.Coords> {
    return this.positions.getDevicePosition();
  }

  /** The same, under the overlay "Getting current location..." while the device is asked. */
  getDevicePositionWithProgress(): Promise<device.Coords> {
    return this.positions.getDevicePositionWithProgress();
  }

  /** The last fix of this run, else the saved one, else the fixed position. */
  getFailPosition(): device.Coords {
    return this.positions.getFailPosition();
  }

  getDefaultPosition(): device.Coords {
    return this.positions.getDefaultPosition();
  }

  /** The map coordinate of a stored place's `location`; null when `lat` or `lng` is missing or 0. */
  getGoogleLocationFromHandoff(
    record: { location?: { lat?: unknown; lng?: unknown } | null } | null | undefined,
  ): device.LatLng | null {
    return device.coordinateOfPlace(record);
  }

  getPlacePinIconImageObj(place?: { isFavorite?: unknown } | null): device.MarkerIcon {
    return device.placePinIcon(place);
  }

  /** Centres `map` so that `latlng` shows the offset in pixels away from its middle; (0, -30) puts it 30 px below. */
  setCenterWithOffset(
    map: device.MapView | null | undefined,
    latlng: device.LatLngInput,
    offsetX: number,
    offsetY: number,
  ): void {
    device.centerWithOffset(map, latlng, offsetX, offsetY);
  }

  launchNavigator(
    options: { destination?: device.NavigatorDestination | null } | null | undefined,
  ): Promise<void> {
    try {
      return this.positions.launchNavigator(options);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  openApplicationDetailsSettings(): void {
    try {
      this.positions.openApplicationDetailsSettings();
    } catch (error) {
      console.log('failed to open application_details', error);
    }
  }

  /** {source: "camera"} takes a picture with the back camera, any other source picks one from the library. */
  getPicture(options: { source?: string | null } | string | null = {}): Promise<device.Picture> {
    const source = typeof options === 'string' ? options : options?.source;
    const camera = this.deviceInjector.get(device.CameraDevice);
    return camera
      .isAvailable()
      .then((available) => {
        if (!available) throw 'Camera plugin is not loaded!';
        return camera.getPicture(
          source === 'camera'
            ? { source: 'camera', width: 1600, height: 1600, correctOrientation: true }
            : { source: 'photos' },
        );
      })
      .then((base64) => new device.Picture({ base64 }));
  }

  socialShare(
    options: {
      message?: string | null;
      subject?: string | null;
      image?: string | null;
      link?: string | null;
    } = {},
  ): Promise<unknown> {
    const o = options ?? {};
    return this.deviceInjector.get(device.ShareSheet).share({
      message: o.message ?? null,
      subject: o.subject ?? null,
      image: o.image ?? null,
      link: o.link ?? null,
    });
  }

  /** Resolves with true once the text is in the messaging app; a composer failure rejects (so does a missing one). */
  startSmsTask(
    options: { phoneNumber?: string | null; messageBody?: string | null } | string | null,
    messageBody?: string | null,
  ): Promise<true> {
    const request =
      typeof options === 'string' ? { phoneNumber: options, messageBody } : (options ?? {});
    const composer = this.deviceInjector.get(device.SmsComposer);
    if (!composer.isAvailable) {
      const error = 'SMS plugin is not loaded!';
      console.error(error);
      return Promise.reject(error);
    }
    return composer
      .compose(request.phoneNumber ?? '', request.messageBody ?? '', {
        android: { intent: 'INTENT' },
      })
      .then(
        () => true as const,
        (error) => {
          console.error(error);
          throw error;
        },
      );
  }

  /** The app invite to the app-link page, naming the inviting user when one is logged in. */
  fbInviteViaAppInvite(): Promise<unknown> {
    const site = this.webSiteUrl();
    const userId = this.currentUser.id();
    const url =
      `${site}/applink` + (userId ? `?ref=${encodeURIComponent(userId)}&ref_type=app-invite` : '');
    return this.facebook((fb) => fb.appInvite({ url, picture: `${site}/share-v4.png` }));
  }

  fbInviteViaSendDialog(): Promise<unknown> {
    return this.facebook((fb) => fb.showDialog({ method: 'send', link: this.webSiteUrl() }));
  }

  fbInviteViaShareDialog(): Promise<unknown> {
    return this.facebook((fb) =>
      fb.showDialog({ method: 'share', href: this.webSiteUrl(), share_feedWeb: true }),
    );
  }

  /** Vibrates for the given time (the device's own length without one); nothing without vibration. */
  vibrate(milliseconds?: number): void {
    console.log('vibrate', milliseconds);
    try {
      this.deviceInjector
        .get(device.Vibration)
        .vibrate(milliseconds || undefined)
        .catch(() => undefined);
    } catch {
      // no vibration on this device
    }
  }

  /** There is no installation id of this kind: callers fall back to their own device id. */
  getInstallationId(): Promise<never> {
    return Promise.reject('No installation id');
  }

  /** True in an ordinary web browser, false in the phone's shell. */
  isWebPlatform(): boolean {
    return this.shell.platform === 'web';
  }

  /** The device has no date picker the app can open. */
  datePickerShow(_options?: { date?: Date; mode?: string; androidTheme?: number }): Promise<Date> {
    return Promise.reject('DatePicker plugin is not loaded!');
  }

  isIOSDevice(): boolean {
    return this.deviceInjector.get(Platform).is('ios');
  }

  isAndroidDevice(): boolean {
    return this.deviceInjector.get(Platform).is('android');
  }

  isMobilePlatform(): boolean {
    return this.isIOSDevice() || this.isAndroidDevice();
  }

  getDevicePlatform(): string {
    this.cachedDevicePlatform ||= String(this.shell.platform ?? '').toLowerCase();
    return this.cachedDevicePlatform;
  }

  isDevicePlatformIOS(): boolean {
    return this.getDevicePlatform() === 'ios';
  }

  /** A developer's check of the Facebook sign-in: the outcome in an alert. */
  testFacebookLogin(): Promise<void> {
    const ui = this.deviceInjector.get(device.UiKit);
    return this.facebook((fb) => fb.login(['public_profile', 'email'])).then(
      (answer) => {
        void ui.popup({
          title: 'Facebook login',
          message: `Logged in as ${answer?.authResponse?.userID ?? 'nobody'}`,
          buttons: [{ text: 'OK' }],
        });
      },
      (error: unknown) => {
        const text =
          typeof error === 'string'
            ? error
            : ((error as { message?: string })?.message ?? JSON.stringify(error));
        void ui.popup({ title: 'Facebook login failed', message: text, buttons: [{ text: 'OK' }] });
      },
    );
  }

  private webSiteUrl(): string {
    return this.deviceInjector.get(device.APP_CONFIG).serviceConfig.webSiteUrl.replace(/\/+$/, '');
  }

  private facebook<T>(call: (fb: device.FacebookPlatform) => Promise<T>): Promise<T> {
    try {
      return call(this.deviceInjector.get(device.FacebookPlatform));
    } catch {
      return Promise.reject(device.FACEBOOK_NOT_LOADED);
    }
  }

  // ── phone numbers, avatars, country list and invitations ──

  /** The avatar palette. */
  readonly colors = phoneData.AVATAR_COLORS;
  /** Set by home when it schedules its rate prompt and its profile prompt; never reset during the run. */
  tmp_ratingActive?: boolean;
  tmp_incompletePopupActive?: boolean;
  private readonly stored = phoneData.injectHelperData();

  getInitials(fullName?: string | null): string {
    return phoneData.getInitials(fullName);
  }

  getHexColorForIdentifier(identifier?: string | null): string {
    return phoneData.getHexColorForIdentifier(identifier);
  }

  getTimeStringFromMinutes(minutes?: number | null): string {
    return phoneData.getTimeStringFromMinutes(minutes);
  }

  copyObject<T extends object>(srcObj: T | null | undefined, dstObj?: Record<string, unknown>) {
    return phoneData.copyObject(srcObj, dstObj);
  }

  /** The packaged country list; the answer's body is {countries}. */
  getCountryCodes() {
    return this.stored.getCountryCodes();
  }

  /** geoPlugin's guess of the device's country; rejects when the service cannot be reached. */
  getCountryFromIP() {
    return this.stored.getCountryFromIP();
  }

  storeInvite(number: string): void {
    this.stored.storeInvite(number);
  }

  saveFriendsToLocalStorage(friends: unknown[]): void {
    this.stored.saveFriendsToLocalStorage(friends);
  }

  startsWith(value: string, search: string, position?: number): boolean {
    return phoneData.startsWith(value, search, position);
  }

  cleanPhoneNumber(phone?: string | number | null): string {
    return phoneData.cleanPhoneNumber(phone);
  }

  normalizePhoneNumber(phone?: string | number | null): string {
    return phoneData.helperNormalizePhoneNumber(phone);
  }

  constructPhoneNumber(
    countryCode: string | null | undefined,
    phone?: string | number | null,
  ): string {
    return phoneData.helperConstructPhoneNumber(countryCode, phone);
  }

  repairPhoneNumber(phone?: string | null): string {
    return phoneData.repairPhoneNumber(phone);
  }

  validateEmail(email?: string | null): boolean {
    return phoneData.validateEmail(email);
  }
}
