/** A store for secrets: values are kept encrypted by the platform, never beside the ordinary preferences. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
