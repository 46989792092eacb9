import { platform } from '@/platform/platform';

/** Store keys, exactly as the app has always written them. */
export const PrefKeys = {
  email: 'email',
  localId: 'local_id',
  itToken: 'it_token',
  refreshToken: 'refresh_token',
  firstName: 'first_name',
  lastName: 'last_name',
  phoneNumber: 'phone_number',
  loginGate: 'login_gate',
  webhookApiKey: 'webhook_api_key',
  deviceToken: 'device_token',
  deviceId: 'device_id',
  deviceOs: 'device_os',
  deviceVersion: 'device_version',
  currentEvent: 'currentEvent',
  guests: 'guests',
  currentGuest: 'currentGuest',
  answeredQuestions: 'answeredQuestions',
  videoIndex: 'video_index',
  cartItems: 'cart_items',
  questionIdPaths: 'questionId_paths',
  /** The language the guest chose in the profile; kept through sign-out, as it is the phone's. */
  language: 'language',
} as const;

// The two tokens are secrets: their values live in the platform's secure storage, not in
// the plain key-value store, under the same key names.
const SECRET_KEYS = new Set<string>([PrefKeys.itToken, PrefKeys.refreshToken]);

export const store = () => platform().keyValue;

export async function getString(key: string): Promise<string | null> {
  if (SECRET_KEYS.has(key)) return platform().tokenStore.getItem(key);
  return store().getItem(key);
}

export async function setString(key: string, value: string): Promise<void> {
  if (SECRET_KEYS.has(key)) return platform().tokenStore.setItem(key, value);
  return store().setItem(key, value);
}

export async function remove(key: string): Promise<void> {
  if (SECRET_KEYS.has(key)) return platform().tokenStore.deleteItem(key);
  return store().removeItem(key);
}

export function parseStringList(key: string, raw: string): string[] {
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) {
    throw new TypeError(`The value under "${key}" is not a list of texts`);
  }
  return parsed;
}

export function parseInteger(key: string, raw: string): number {
  if (!/^-?\d+$/.test(raw)) throw new TypeError(`The value under "${key}" is not an integer`);
  return Number(raw);
}
