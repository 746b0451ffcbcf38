import { inject, Injectable, signal } from '@angular/core';
import type { User } from '../../contract';
import { BackendClient, BackendUser } from '../../platform/backend/backend-client';

/** The fields of the backend's current-user record that the app reads. */
const USER_FIELDS = [
  'username',
  'phoneNumber',
  'countryCode',
  'firstName',
  'lastName',
  'email',
  'zipCode',
  'avatarUrl',
  'facebookData',
  'currentLocationName',
  'favoriteCoffee',
  'ratedVersion',
  'paypalmeUsername',
  'venmoUsername',
  'squareUsername',
  'gwalletUsername',
  'favoritePlaces',
  'defaultHandoff',
  'previousLocations',
] as const satisfies readonly (keyof User)[];

/**
 * The signed-in member's record as a signal: a read-only copy of the backend client's user, taken again after
 * every log-in, log-out, save and fetch, so a view that shows a field of it is drawn again when it changes.
 * `UserService` reads it; the gateway and `UserService` call `refresh` after each of those operations.
 */
@Injectable({ providedIn: 'root' })
export class CurrentUser {
  private readonly backend = inject(BackendClient);
  private readonly state = signal<User | null>(snapshot(this.backend.currentUser()));

  readonly record = this.state.asReadonly();

  /** The backend client's user, once it is loaded; null when nobody is logged in. */
  get backendUser(): BackendUser | null {
    return this.backend.currentUser();
  }

  refresh(): User | null {
    const record = snapshot(this.backend.currentUser());
    this.state.set(record);
    return record;
  }

  id(): string | undefined {
    return this.state()?.objectId;
  }
}

function snapshot(user: BackendUser | null): User | null {
  if (!user?.id) return null;
  const fields: Record<string, unknown> = { objectId: user.id };
  for (const key of USER_FIELDS) {
    const value = user.get(key);
    if (value !== undefined && value !== null) fields[key] = copy(value);
  }
  if (user.createdAt) fields['createdAt'] = user.createdAt;
  return Object.freeze(fields) as unknown as User;
}

/** Lists and records are copied, so a later field write on the client's user never shows through an old copy. */
function copy(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(copy));
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.freeze(
      Object.fromEntries(Object.entries(value).map(([key, child]) => [key, copy(child)])),
    );
  }
  return value;
}
