// Every value the app keeps between runs: the sign-in flags, an agent's credentials (the password in the secure
// store only), the address note, the last chosen location and the cart.
import { platformSecureStore, type SecureStore } from '@/services/secure_store';
import { Preferences, type KeyValueBackend } from './preferences';
import { log } from '@/lib/log';

export const PrefKeys = {
  username: 'userName',
  password: 'pass',
  isLoggedIn: 'isLoggedIN',
  isAgent: 'isAgents',
  addressNote: 'addressNote',
  locationCountryID: 'Location0',
  locationCityID: 'Location1',
  locationDistrictID: 'Location2',
  cart: 'Cart2',
  /** the map point of the last confirmed pick (written by the map flow) */
  gpsIsData: 'GPSisData',
  gpsX: 'GPSx',
  gpsY: 'GPSy',
  /** whose landmark note, chosen city and district and map point are kept: a user name, "" for nobody */
  placeOwner: 'placeOwner',
  /** a stored cart that could not be read, kept aside rather than lost */
  unreadableCart: 'Cart2.unreadable',
  /** the sign-in flag of earlier versions; read by the migration, removed at sign-out */
  oldIsLogIn: 'isLogIn',
} as const;

let _preferences: Preferences | null = null;
let backend: KeyValueBackend | undefined;
let secure: SecureStore = platformSecureStore;

function prefs(): Preferences {
  if (!_preferences) throw new Error('LocalStorageService used before getInstance() opened the store');
  return _preferences;
}

export class LocalStorageService {
  /**
   * Opens the preference store (all values into memory) and applies the old-flag migration. Safe to call again:
   * it waits for pending writes, then reloads the same store.
   */
  static async getInstance(): Promise<LocalStorageService> {
    _preferences = await Preferences.open(backend, _preferences);
    await LocalStorageService._applyPatch(_preferences);
    return new LocalStorageService();
  }

  /** Points the service at other stores (tests) and forgets the open handle. */
  static setStores(stores: { backend?: KeyValueBackend; secure?: SecureStore }): void {
    backend = stores.backend;
    secure = stores.secure ?? platformSecureStore;
    _preferences = null;
  }

  /** The open preference store, for the few keys written directly (the map point). */
  static get preferences(): Preferences {
    return prefs();
  }

  /** Earlier versions kept the sign-in flag under "isLogIn"; carry a true one over once. */
  static async _applyPatch(store: Preferences): Promise<void> {
    if (store.has(PrefKeys.isLoggedIn)) return;
    if (store.getBool(PrefKeys.oldIsLogIn) === true) await store.set(PrefKeys.isLoggedIn, true);
  }

  get isLoggedIn(): boolean {
    return prefs().getBool(PrefKeys.isLoggedIn) ?? false;
  }
  set isLoggedIn(value: boolean) {
    void prefs().set(PrefKeys.isLoggedIn, value);
  }

  get isAgent(): boolean {
    return prefs().getBool(PrefKeys.isAgent) ?? false;
  }
  set isAgent(value: boolean) {
    void prefs().set(PrefKeys.isAgent, value);
  }

  get username(): string | null {
    return prefs().getString(PrefKeys.username);
  }
  set username(value: string | null) {
    void (value === null ? prefs().remove(PrefKeys.username) : prefs().set(PrefKeys.username, value));
  }

  /** The agent's password, from the secure store only. */
  get password(): Promise<string | null> {
    return this.readPassword();
  }

  async readPassword(): Promise<string | null> {
    try {
      return await secure.getItem(PrefKeys.password);
    } catch (e) {
      log(`secure store: read failed: ${e instanceof Error ? e.name : 'error'}`);
      return null;
    }
  }

  /** Stores the password in the secure store; null removes it. */
  async writePassword(value: string | null): Promise<void> {
    if (value === null) await secure.deleteItem(PrefKeys.password);
    else await secure.setItem(PrefKeys.password, value);
  }

  get addressNote(): string | null {
    return prefs().getString(PrefKeys.addressNote);
  }
  set addressNote(value: string | null) {
    void (value === null ? prefs().remove(PrefKeys.addressNote) : prefs().set(PrefKeys.addressNote, value));
  }

  set locationCountryID(value: number | null) {
    this.setInt(PrefKeys.locationCountryID, value);
  }

  get locationCityID(): number | null {
    return prefs().getInt(PrefKeys.locationCityID);
  }
  set locationCityID(value: number | null) {
    this.setInt(PrefKeys.locationCityID, value);
  }

  get locationDistrictID(): number | null {
    return prefs().getInt(PrefKeys.locationDistrictID);
  }
  set locationDistrictID(value: number | null) {
    this.setInt(PrefKeys.locationDistrictID, value);
  }

  get placeOwner(): string | null {
    return prefs().getString(PrefKeys.placeOwner);
  }
  set placeOwner(value: string | null) {
    void (value === null ? prefs().remove(PrefKeys.placeOwner) : prefs().set(PrefKeys.placeOwner, value));
  }

  /** Forgets the customer's place: the landmark note, the chosen country, city and district, the map point. */
  clearPlace(): void {
    const p = prefs();
    for (const key of [
      PrefKeys.addressNote,
      PrefKeys.locationCountryID,
      PrefKeys.locationCityID,
      PrefKeys.locationDistrictID,
      PrefKeys.gpsIsData,
      PrefKeys.gpsX,
      PrefKeys.gpsY,
    ])
      void p.remove(key);
  }

  /** Removes the old and new sign-in flags, the user name and the password; "isAgents" stays. */
  async clearOldLogin(): Promise<void> {
    const p = prefs();
    void p.remove(PrefKeys.oldIsLogIn);
    void p.remove(PrefKeys.isLoggedIn);
    void p.remove(PrefKeys.username);
    try {
      await this.writePassword(null);
    } catch (e) {
      // Signing out must not fail because the secure store is unavailable. A password left behind is never
      // used (the user name and sign-in flag are gone) and the next agent sign-in overwrites it.
      log(`secure store: delete failed: ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  get keyCart(): string {
    return prefs().getString(PrefKeys.cart) ?? '[]';
  }

  /** Stores the cart's JSON text (null removes it); resolves with the store's success flag. */
  setCart(value: string | null): Promise<boolean> {
    return value === null ? prefs().remove(PrefKeys.cart) : prefs().set(PrefKeys.cart, value);
  }

  /** Keeps a stored cart text that could not be read (the latest one). */
  keepUnreadableCart(text: string): Promise<boolean> {
    return prefs().set(PrefKeys.unreadableCart, text);
  }

  get unreadableCart(): string | null {
    return prefs().getString(PrefKeys.unreadableCart);
  }

  private setInt(key: string, value: number | null): void {
    if (value === null) void prefs().remove(key);
    else if (!Number.isInteger(value)) throw new TypeError(`${key} must be a whole number, not ${value}`);
    else void prefs().set(key, value);
  }
}
