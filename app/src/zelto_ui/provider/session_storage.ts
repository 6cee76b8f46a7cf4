// The stored sign-in values as the session sees them.
import type { SessionStorage } from './firebase_auth_provider';

/** Values kept in memory only; for tests and until the preference store is bound. */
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

let storage: SessionStorage | null = null;

export function bindSessionStorage(s: SessionStorage | null): void {
  storage = s;
}

export function sessionStorage(): SessionStorage {
  storage ??= new MemorySessionStorage();
  return storage;
}
