// The stored sign-in values as the session sees them.
import type { PlaceStorage, SessionStorage } from './firebase_auth_provider';
import { LocalStorageService } from '../local_storage/shared_prefernce_service';

/** Values kept in memory only (tests). */
export class MemorySessionStorage implements SessionStorage {
  isLoggedIn = false;
  isAgent = false;
  username: string | null = null;
  password: string | null = null;
  async readPassword() {
    return this.password;
  }
  async writePassword(value: string | null) {
    this.password = value;
  }
  async clearOldLogin() {
    this.isLoggedIn = false;
    this.username = null;
    this.password = null;
  }
}

/** A place kept in memory only (tests): `cleared` counts how often it was forgotten. */
export class MemoryPlaceStorage implements PlaceStorage {
  placeOwner: string | null = null;
  cleared = 0;
  clearPlace() {
    this.cleared += 1;
  }
}

/** The preference store (and the secure store for the password). */
export function sessionStorage(): SessionStorage {
  return new LocalStorageService();
}
