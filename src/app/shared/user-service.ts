/*
 * Passes login, log-out, registration and current-user calls straight on to TagalongService and
 * keeps no state of its own, so a caller receives that service's results and rejections unaltered.
 */
import { inject, Injectable } from '@angular/core';
import { BackendUser } from '../../platform/backend/backend-client';
import { TagalongService } from './tagalong-service';

/** The current user's record: its fields, its saves and the login operations under this service's name. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly tagalong = inject(TagalongService);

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

  registerUser(userData: Record<string, any>): Promise<unknown> {
    return this.tagalong.registerUser(userData);
  }

  getCurrentUser(): BackendUser | null {
    return this.tagalong.getCurrentUser();
  }

  fetchCurrentUser(): Promise<BackendUser> {
    return this.tagalong.fetchCurrentUser();
  }

  getCurrentUserId(): string | undefined {
    // Reads the record through getCurrentUser, so both share one source; a null record becomes
    // undefined here, and callers must not test the id against null.
    return this.getCurrentUser()?.id;
  }
}
