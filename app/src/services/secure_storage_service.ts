import { platform } from '@/platform/platform';

const LOGIN_EMAIL = 'login_email';
const LOGIN_PASSWORD = 'login_password';

/** The e-mail credentials of the last successful sign-in, for signing in again at start. */
export class SecureStorageService {
  async setLoginCredentials(email: string, password: string): Promise<void> {
    const store = platform().credentialsStore;
    await Promise.all([store.setItem(LOGIN_EMAIL, email), store.setItem(LOGIN_PASSWORD, password)]);
  }

  /** [e-mail, password]. */
  async readLoginCredentialsData(): Promise<[string | null, string | null]> {
    const store = platform().credentialsStore;
    return Promise.all([store.getItem(LOGIN_EMAIL), store.getItem(LOGIN_PASSWORD)]);
  }

  /** Deletes every credential entry; the session tokens live elsewhere and stay. */
  async logout(): Promise<void> {
    await platform().credentialsStore.clear();
  }
}
