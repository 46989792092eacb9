/**
 * Encrypted storage for secrets. Each namespace is separate, so clearing one
 * (the sign-in credentials) never touches another (the session tokens).
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Deletes every entry of this namespace. */
  clear(): Promise<void>;
}

export type SecureStoreNamespace = 'credentials' | 'tokens';

/** Every key a namespace may hold; phones cannot list their keychain, so clearing walks this list. */
export const SECURE_STORE_KEYS: Record<SecureStoreNamespace, readonly string[]> = {
  credentials: ['login_email', 'login_password'],
  tokens: ['it_token', 'refresh_token'],
};
