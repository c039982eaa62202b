/** The platform's protected storage for secrets. */
export interface SecureStorage {
  /** True when values are encrypted at rest by the platform. */
  readonly isProtected: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
