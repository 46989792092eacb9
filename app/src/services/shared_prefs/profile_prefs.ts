import { getString, PrefKeys, setString } from './pref_store';

// The signed-in account's name and phone number, as the profile shows them.

export const profilePrefs = {
  async addUserExtraDetails(firstName: string, lastName: string, phoneNumber: string): Promise<void> {
    await Promise.all([
      setString(PrefKeys.firstName, firstName),
      setString(PrefKeys.lastName, lastName),
      setString(PrefKeys.phoneNumber, phoneNumber),
    ]);
  },
  getFistName(): Promise<string | null> {
    return getString(PrefKeys.firstName);
  },
  getLastName(): Promise<string | null> {
    return getString(PrefKeys.lastName);
  },
  /** [first name, last name, phone number]. */
  async getUserExtraDetails(): Promise<[string | null, string | null, string | null]> {
    return Promise.all([
      getString(PrefKeys.firstName),
      getString(PrefKeys.lastName),
      getString(PrefKeys.phoneNumber),
    ]);
  },
  /** The language the guest chose ('en', 'es', 'fr', 'de'), or null before any choice. */
  getLanguage(): Promise<string | null> {
    return getString(PrefKeys.language);
  },
  setLanguage(language: string): Promise<void> {
    return setString(PrefKeys.language, language);
  },
};
