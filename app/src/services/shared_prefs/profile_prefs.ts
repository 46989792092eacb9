import { getString, PrefKeys, setString } from './pref_store';

// The signed-in account's name and phone number, as the profile shows them.

export async function addUserExtraDetails(
  firstName: string,
  lastName: string,
  phoneNumber: string,
): Promise<void> {
  await Promise.all([
    setString(PrefKeys.firstName, firstName),
    setString(PrefKeys.lastName, lastName),
    setString(PrefKeys.phoneNumber, phoneNumber),
  ]);
}

export const getFistName = (): Promise<string | null> => getString(PrefKeys.firstName);

export const getLastName = (): Promise<string | null> => getString(PrefKeys.lastName);

/** [first name, last name, phone number]. */
export async function getUserExtraDetails(): Promise<[string | null, string | null, string | null]> {
  return Promise.all([
    getString(PrefKeys.firstName),
    getString(PrefKeys.lastName),
    getString(PrefKeys.phoneNumber),
  ]);
}

/** The language the guest chose ('en', 'es', 'fr', 'de'), or null before any choice. */
export const getLanguage = (): Promise<string | null> => getString(PrefKeys.language);

export const setLanguage = (language: string): Promise<void> => setString(PrefKeys.language, language);
