/*
 * Reads and writes the session's values one key at a time, with the key deciding the store: the
 * access and refresh tokens go to secure storage, the rest to the plain one. Sign-in writes the
 * account's details together, and later calls can replace either token alone. Removing the user
 * and removing the recording guest are separate steps that clear different keys.
 */
import { getString, PrefKeys, remove, setString } from './pref_store';

// The session: tokens, the account's uid and address, how the phone signed in, who records,
// and the device registered for push messages.

export type LoginGate = 'normal' | 'eventCode';

export const sessionPrefs = {
  async addUserDetails(email: string, accessToken: string, uid: string, refreshToken: string): Promise<void> {
    // The writes run side by side and are not undone as a group: if one fails, the call rejects
    // though others may have been stored.
    await Promise.all([
      setString(PrefKeys.email, email),
      setString(PrefKeys.itToken, accessToken),
      setString(PrefKeys.localId, uid),
      setString(PrefKeys.refreshToken, refreshToken),
    ]);
  },
  addAccessToken(accessToken: string): Promise<void> {
    return setString(PrefKeys.itToken, accessToken);
  },
  addRefreshToken(refreshToken: string): Promise<void> {
    return setString(PrefKeys.refreshToken, refreshToken);
  },
  getIdToken(): Promise<string | null> {
    return getString(PrefKeys.itToken);
  },
  getRefreshToken(): Promise<string | null> {
    return getString(PrefKeys.refreshToken);
  },
  getLocalID(): Promise<string | null> {
    return getString(PrefKeys.localId);
  },
  getEmail(): Promise<string | null> {
    return getString(PrefKeys.email);
  },
  /** [uid, access token]. */
  async getAuthTokens(): Promise<[string | null, string | null]> {
    return Promise.all([getString(PrefKeys.localId), getString(PrefKeys.itToken)]);
  },
  // Also clears the name and phone number that the profile calls write. The refresh token and
  // login gate are left in place.
  async removeUserDetails(): Promise<void> {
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
  },
  addLoginGate(gate: LoginGate): Promise<void> {
    return setString(PrefKeys.loginGate, gate);
  },
  // Typed as plain text because the stored value is not checked. Failed uploads take the account
  // road only on 'normal'; anything else, null included, counts as an event-code guest.
  getLoginGate(): Promise<string | null> {
    return getString(PrefKeys.loginGate);
  },
  addWebhookApiKey(guestUid: string): Promise<void> {
    return setString(PrefKeys.webhookApiKey, guestUid);
  },
  // Reads what addWebhookApiKey stored: the recording guest's uid, which failed uploads are queued
  // under.
  getGuestUid(): Promise<string | null> {
    return getString(PrefKeys.webhookApiKey);
  },
  /** Nobody records on this phone until the next guest is chosen or added. */
  async removeRecordingGuest(): Promise<void> {
    // Keeping a failed upload for an event-code guest needs both values, so losing either one
    // already stops new takes being queued.
    await remove(PrefKeys.webhookApiKey);
    await remove(PrefKeys.currentGuest);
  },
  async addPushNotificationDetails(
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
  },
  /** [device id, registration token, operating system, version]. */
  async getDeviceDetails(): Promise<[string | null, string | null, string | null, string | null]> {
    return Promise.all([
      getString(PrefKeys.deviceId),
      getString(PrefKeys.deviceToken),
      getString(PrefKeys.deviceOs),
      getString(PrefKeys.deviceVersion),
    ]);
  },
};
