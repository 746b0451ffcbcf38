import { inject, Injectable } from '@angular/core';
import type { DefaultHandoff, PaymentProviders, PictureFields, User } from '../../contract';
import { PAYMENT_PROVIDER_KEYS, paymentNameProblem } from '../../contract';
import { BackendSession, BackendUser } from '../../platform/backend/backend-client';
import { ApiService } from './api-service';
import { CurrentUser } from './current-user';
import { Helper } from './helper';
import { contructPhoneNumber, fullNumberOfContact, normalizePhoneNumber } from './phone-data';
import { ProgressService } from './progress-service';
import { TagalongService } from './tagalong-service';

export type { DefaultHandoff, PaymentProviders };

/** A picture on its way to becoming the avatar (see Helper's pictures). */
export type AvatarPicture = PictureFields;

/** What the settings screen hands over to connect Facebook: the id and the access token that proves it. */
export interface FacebookConnection {
  id: string;
  accessToken?: string;
}

interface DeviceContactNumbers {
  phoneNumbers?: { normalizedNumber?: string | null; number?: string | null }[] | null;
}

const NOT_LOGGED_IN = { message: 'You are not logged in!' };

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The signed-in member's own record. Reads come from the `currentUser` signal (a copy of the backend client's
 * record), so a template that shows a field is drawn again after every save, log-in and log-out; a write sets the
 * field, saves the record and fetches it back. An empty value of an optional field removes it; the required ones
 * refuse an empty value with a fixed text and call no backend.
 *
 * Writes take turns: each one's change, save and re-fetch run only once the write before it has settled, so a
 * re-fetch never lands between another write's change and its save (where it would drop that change).
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly tagalong = inject(TagalongService);
  private readonly progress = inject(ProgressService);
  private readonly api = inject(ApiService);
  private readonly helper = inject(Helper);
  private readonly current = inject(CurrentUser);

  /** The last write waiting or running; the next one starts when it has settled. */
  private writes: Promise<unknown> = Promise.resolve();

  /** The member's record, or null while nobody is logged in. */
  readonly currentUser = this.current.record;

  // ── login operations of the gateway ──

  isLoggedIn(): boolean {
    return this.tagalong.isLoggedIn();
  }

  checkLogin(): Promise<true> {
    return this.tagalong.checkLogin();
  }

  logoutUser(): Promise<boolean> {
    return this.tagalong.logoutUser();
  }

  loginUser(username: string, password: string): Promise<BackendUser> {
    return this.tagalong.loginUser(username, password);
  }

  registerUser(userData: Record<string, unknown>): Promise<unknown> {
    return this.tagalong.registerUser(userData);
  }

  getCurrentUser(): BackendUser | null {
    return this.tagalong.getCurrentUser();
  }

  fetchCurrentUser(): Promise<BackendUser> {
    return this.tagalong.fetchCurrentUser();
  }

  // ── getters: each reads the signal ──

  private field<K extends keyof User>(key: K): User[K] | undefined {
    return this.currentUser()?.[key] ?? undefined;
  }

  getCurrentUserId(): string | undefined {
    return this.field('objectId');
  }

  getCurrentUserCreatedAt(): Date | undefined {
    return this.field('createdAt');
  }

  getCurrentUserFirstName(): string | undefined {
    return this.field('firstName');
  }

  getCurrentUserLastName(): string | undefined {
    return this.field('lastName');
  }

  getCurrentUserFullName(): string | undefined {
    const parts = [this.getCurrentUserFirstName(), this.getCurrentUserLastName()].filter(
      (part) => !isEmpty(part),
    );
    if (!parts.length) return undefined;
    return parts.join(' ').trim();
  }

  getCurrentUserZipCode(): string | undefined {
    return this.field('zipCode');
  }

  getCurrentUserEmail(): string | undefined {
    return this.field('email');
  }

  getCurrentUserPhone(): string | undefined {
    return this.field('username');
  }

  getCurrentUserPhoneNumber(): string | undefined {
    return this.field('phoneNumber');
  }

  getCurrentUserCountryCode(): string | undefined {
    return this.field('countryCode');
  }

  getCurrentUserLocation(): string | undefined {
    return this.field('currentLocationName');
  }

  getCurrentUserAvatarImage(): string | undefined {
    return this.field('avatarUrl');
  }

  getCurrentUserFavoriteCoffee(): string | undefined {
    return this.field('favoriteCoffee');
  }

  getCurrentUserRatedVersion(): string | undefined {
    return this.field('ratedVersion');
  }

  hasConnectedFacebook(): boolean {
    return !isEmpty(this.field('facebookData'));
  }

  getPaypalUsername(): string | undefined {
    return this.field('paypalmeUsername');
  }

  getPaymentProviders(): PaymentProviders {
    const providers: { [key: string]: string | undefined } = {};
    for (const key of PAYMENT_PROVIDER_KEYS) providers[key] = this.field(`${key}Username`);
    return providers;
  }

  getFavoritePlaces(): readonly string[] | undefined {
    if (!this.currentUser()) return undefined;
    return this.field('favoritePlaces') ?? [];
  }

  getDefaultHandoffLocation(): DefaultHandoff | undefined {
    return this.field('defaultHandoff');
  }

  isProfileComplete(): boolean {
    return [
      this.getCurrentUserFullName(),
      this.getCurrentUserZipCode(),
      this.getCurrentUserEmail(),
      this.getCurrentUserAvatarImage(),
    ].every((value) => !isEmpty(value));
  }

  isProfileIncomplete(): boolean {
    return !this.isProfileComplete();
  }

  // ── reads that go to the backend ──

  fetchCurrentUserLastLoginDate(): Promise<Date | undefined> {
    return this.tagalong.fetchCurrentSession().then((session: BackendSession) => session.createdAt);
  }

  fetchCurrentUserLocations(): Promise<string[]> {
    return this.tagalong.fetchCurrentUser().then((user) => {
      const locations = user.get('previousLocations');
      return Array.isArray(locations) ? [...locations].reverse() : [];
    });
  }

  // ── saves ──

  saveUserFirstName(firstName: string): Promise<BackendUser> {
    return this.saveText('saveUserFirstName', 'firstName', firstName, 'First name cannot be empty');
  }

  saveUserLastName(lastName: string): Promise<BackendUser> {
    return this.saveText('saveUserLastName', 'lastName', lastName);
  }

  saveUserZipCode(zipCode: string): Promise<BackendUser> {
    return this.saveText('saveUserZipCode', 'zipCode', zipCode);
  }

  saveUserEmail(email: string): Promise<BackendUser> {
    return this.saveText('saveUserEmail', 'email', email, 'Email cannot be empty');
  }

  saveUserFavoriteCoffee(coffee: string): Promise<BackendUser> {
    return this.saveText('saveUserFavoriteCoffee', 'favoriteCoffee', coffee);
  }

  savePaypalUsername(username: string): Promise<BackendUser> {
    const problem = paymentNameProblem('paypalme', username);
    if (problem) return this.progress.withProgress(Promise.reject({ message: problem }));
    return this.saveText('savePaypalUsername', 'paypalmeUsername', username);
  }

  /**
   * The number is the member's login, so the record never takes it from a save: the backend changes it with the
   * code it texted to the new number (`SendAuthCodeSMS`), then the record is fetched back.
   */
  saveUserPhoneNumber(phone: string, code?: string): Promise<BackendUser> {
    const run = isEmpty(phone)
      ? Promise.reject('Phone number cannot be empty')
      : this.inTurn(() =>
          this.api
            .changePhoneNumber({ number: phone, code })
            .then(() => this.refetch('saveUserPhoneNumber')),
        );
    return this.progress.withProgress(run);
  }

  /** Refuses, before anything is saved, every name its service would not take: one line per such name. */
  savePaymentProviders(providers: Record<string, string | null | undefined>): Promise<BackendUser> {
    const problems = Object.keys(providers ?? {})
      .map((key) => paymentNameProblem(key, providers[key]))
      .filter((problem) => problem !== null);
    if (problems.length)
      return this.progress.withProgress(Promise.reject({ message: problems.join('\n') }));
    return this.saveFields('savePaymentProviders', true, (user) => {
      for (const key of Object.keys(providers ?? {}))
        setOrRemove(user, `${key}Username`, providers[key]);
    });
  }

  /** The Facebook id reaches the record only through the backend, which confirms it with the access token. */
  connectFacebook(facebookData: FacebookConnection): Promise<BackendUser> {
    const run = this.inTurn(() =>
      this.api
        .connectFacebook({ facebookId: facebookData?.id, accessToken: facebookData?.accessToken })
        .then(() => this.refetch('connectFacebook')),
    );
    return this.progress.withProgress(run);
  }

  disconnectFacebook(): Promise<BackendUser> {
    const run = this.inTurn(() =>
      this.api.disconnectFacebook().then(() => this.refetch('disconnectFacebook')),
    );
    return this.progress.withProgress(run);
  }

  saveUserAvatarImage(image: AvatarPicture): Promise<BackendUser> {
    const upload = this.progress.withProgress(
      this.api.uploadImage({
        base64: image?.base64 ?? undefined,
        fileUri: image?.src ?? undefined,
        fileName: 'avatar-image.jpg',
      }),
      null,
      null,
      { template: 'Uploading avatar image...' },
    );
    return upload.then((stored) => {
      image.url = stored.url;
      image.name = stored.name;
      delete image.base64;
      if (isEmpty(image.url))
        return this.progress.withProgress(Promise.reject('Avatar url cannot be empty!'));
      return this.saveFields('saveUserAvatarImage', true, (user) =>
        user.set('avatarUrl', image.url),
      );
    });
  }

  saveUserRatedCurrentVersion(): Promise<BackendUser> {
    return this.helper
      .getAppVersion()
      .then((version) =>
        this.saveFields('saveUserRatedCurrentVersion', false, (user) =>
          setOrRemove(user, 'ratedVersion', version),
        ),
      );
  }

  addFavoritePlace(placeId: string): Promise<BackendUser> {
    return this.saveFields('addFavoritePlace', false, (user) => {
      if (!isEmpty(placeId)) user.addUnique('favoritePlaces', placeId);
    });
  }

  removeFavoritePlace(placeId: string): Promise<BackendUser> {
    return this.saveFields('removeFavoritePlace', false, (user) => {
      if (!isEmpty(placeId)) user.remove('favoritePlaces', placeId);
    });
  }

  saveDefaultHandoffLocation(handoff: DefaultHandoff | null | undefined): Promise<BackendUser> {
    return this.saveFields('saveDefaultHandoffLocation', false, (user) => {
      if (!handoff) {
        setOrRemove(user, 'defaultHandoff', null);
        return;
      }
      const { label, labelMore, address, location, placeId } = handoff;
      user.set('defaultHandoff', { label, labelMore, address, location, placeId });
    });
  }

  // ── full phone numbers ──

  normalizePhoneNumber(phone?: string | number | null): string {
    return normalizePhoneNumber(phone);
  }

  contructPhoneNumber(
    countryCode: string | null | undefined,
    phone?: string | number | null,
  ): string {
    return contructPhoneNumber(countryCode, phone);
  }

  /** One full number per contact, from its first number, in the contacts' order ("" for a contact without one). */
  getNormalizedNumbers(contacts: DeviceContactNumbers[]): string[] {
    const countryCode = this.getCurrentUserCountryCode() ?? '';
    return (contacts ?? []).map((contact) => {
      const first = contact?.phoneNumbers?.[0];
      return fullNumberOfContact(countryCode, first?.normalizedNumber ?? first?.number);
    });
  }

  // ── the save sequence ──

  private saveText(
    methodName: string,
    key: string,
    value: string,
    rejectText?: string,
  ): Promise<BackendUser> {
    if (rejectText && isEmpty(value)) return this.progress.withProgress(Promise.reject(rejectText));
    return this.saveFields(methodName, true, (user) => setOrRemove(user, key, value));
  }

  /** Change the local copy, save it, fetch it back (in turn); failures go through the gateway's mapping. */
  private saveFields(
    methodName: string,
    overlay: boolean,
    change: (user: BackendUser) => void,
  ): Promise<BackendUser> {
    const run = this.inTurn(() => {
      const user = this.getCurrentUser();
      if (!user) return Promise.reject(NOT_LOGGED_IN);
      change(user);
      return user
        .save()
        .then(() => user.fetch())
        .then(
          () => user,
          (error) => this.tagalong.onServiceError(error, { methodName }),
        )
        .finally(() => this.current.refresh());
    });
    return overlay ? this.progress.withProgress(run) : run;
  }

  /** Runs `write` once every write asked for before it has settled, whatever became of them. */
  private inTurn<T>(write: () => Promise<T>): Promise<T> {
    const turn = this.writes.then(write, write);
    this.writes = turn.catch(() => undefined);
    return turn;
  }

  private refetch(methodName: string): Promise<BackendUser> {
    const user = this.getCurrentUser();
    if (!user) return Promise.reject(NOT_LOGGED_IN);
    return user
      .fetch()
      .then(
        () => user,
        (error) => this.tagalong.onServiceError(error, { methodName }),
      )
      .finally(() => this.current.refresh());
  }
}

/** A value is set; an empty one removes the field (set to null first, so that the removal reaches the backend). */
function setOrRemove(user: BackendUser, key: string, value: unknown): void {
  if (isEmpty(value)) {
    user.set(key, null);
    user.unset(key);
  } else {
    user.set(key, value);
  }
}
