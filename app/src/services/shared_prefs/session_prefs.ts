import { getString, PrefKeys, remove, setString } from './pref_store';

// The session: tokens, the account's uid and address, how the phone signed in, who records,
// and the device registered for push messages.

export type LoginGate = 'normal' | 'eventCode';

export async function addUserDetails(
  email: string,
  accessToken: string,
  uid: string,
  refreshToken: string,
): Promise<void> {
  await Promise.all([
    setString(PrefKeys.email, email),
    setString(PrefKeys.itToken, accessToken),
    setString(PrefKeys.localId, uid),
    setString(PrefKeys.refreshToken, refreshToken),
  ]);
}

export const addAccessToken = (accessToken: string): Promise<void> =>
  setString(PrefKeys.itToken, accessToken);

export const addRefreshToken = (refreshToken: string): Promise<void> =>
  setString(PrefKeys.refreshToken, refreshToken);

export const getIdToken = (): Promise<string | null> => getString(PrefKeys.itToken);

export const getRefreshToken = (): Promise<string | null> => getString(PrefKeys.refreshToken);

export const getLocalID = (): Promise<string | null> => getString(PrefKeys.localId);

export const getEmail = (): Promise<string | null> => getString(PrefKeys.email);

/** [uid, access token]. */
export async function getAuthTokens(): Promise<[string | null, string | null]> {
  return Promise.all([getString(PrefKeys.localId), getString(PrefKeys.itToken)]);
}

export async function removeUserDetails(): Promise<void> {
  await Promise.all(
    [
      PrefKeys.email,
      PrefKeys.localId,
      PrefKeys.itToken,
      PrefKeys.firstName,
      PrefKeys.lastName,
      PrefKeys.phoneNumber,
    ].map(remove),
  );
}

export const addLoginGate = (gate: LoginGate): Promise<void> => setString(PrefKeys.loginGate, gate);

export const getLoginGate = (): Promise<string | null> => getString(PrefKeys.loginGate);

export const addWebhookApiKey = (guestUid: string): Promise<void> =>
  setString(PrefKeys.webhookApiKey, guestUid);

export const getGuestUid = (): Promise<string | null> => getString(PrefKeys.webhookApiKey);

/** Nobody records on this phone until the next guest is chosen or added. */
export async function removeRecordingGuest(): Promise<void> {
  await remove(PrefKeys.webhookApiKey);
  await remove(PrefKeys.currentGuest);
}

export async function addPushNotificationDetails(
  deviceId: string,
  registrationToken: string,
  sdkLevel: string,
): Promise<void> {
  await Promise.all([
    setString(PrefKeys.deviceToken, registrationToken),
    setString(PrefKeys.deviceId, deviceId),
    setString(PrefKeys.deviceOs, 'android'),
    setString(PrefKeys.deviceVersion, sdkLevel),
  ]);
}

/** [device id, registration token, operating system, version]. */
export async function getDeviceDetails(): Promise<
  [string | null, string | null, string | null, string | null]
> {
  return Promise.all([
    getString(PrefKeys.deviceId),
    getString(PrefKeys.deviceToken),
    getString(PrefKeys.deviceOs),
    getString(PrefKeys.deviceVersion),
  ]);
}
