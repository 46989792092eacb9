import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { Cell } from '@/core/state/cell';
import { platform } from '@/platform/platform';
import { apiBaseUrl } from '@/services/remote_services/api_config';
import { SecureStorageService } from '@/services/secure_storage_service';
import { LoginController, signInServices } from '@/features/login';
import { showUpdateDialog as presentUpdateDialog } from '@/features/welcome/pages/update_dialog';
import { logger } from '@/platform/logger';

const log = logger('welcome_controller');

export const CAROUSEL_IMAGES = [
  'assets/CarouselImage1.png',
  'assets/CarouselImage2.png',
  'assets/CarouselImage3.png',
  'assets/CarouselImage4.png',
] as const;

/** The store listing's host; a build can point it elsewhere. */
export function storeListingUrl(packageId: string): URL {
  const host = process.env.EXPO_PUBLIC_STORE_LISTING_HOST || 'play.google.com';
  const url = new URL(`https://${host}/store/apps/details`);
  url.searchParams.set('id', packageId);
  return url;
}

/** Only the production back end ("sapi") gates on the version; the others go straight on. */
const versionGated = () => apiBaseUrl().includes('sapi');

/**
 * The route a fresh start opens: the splash only when it has something to decide (the version
 * gate, an event's link, a stored sign-in), else the welcome screen at once, where it would lead.
 */
export async function firstRoute(): Promise<'/' | '/welcome'> {
  if (versionGated() || platform().launchLink.hasJoinCode()) return '/';
  try {
    const [email, password] = await new SecureStorageService().readLoginCredentialsData();
    return email && password ? '/' : '/welcome';
  } catch {
    // The splash reads them again and says what failed.
    return '/';
  }
}

/** The version gate, the automatic sign-in at start, and the welcome carousel's page. */
export class WelcomeController {
  readonly carouselImages: readonly string[] = CAROUSEL_IMAGES;
  readonly loginController: LoginController;
  /** The carousel's page on screen. */
  readonly page = new Cell(0, 'WelcomeController.page');

  constructor() {
    this.loginController = registry.register(LoginController, () => new LoginController());
  }

  get currentPage(): number {
    return this.page.get();
  }

  setCurrentPage(page: number): void {
    this.page.set(page);
  }

  async checkAppVersion(): Promise<void> {
    if (!versionGated()) {
      await this.checkLoginCredentials();
      return;
    }
    let published: string;
    try {
      const { remoteServices } = await signInServices();
      published = (await remoteServices().getAppVersion()).appVersion;
    } catch (error) {
      // Without an answer the gate cannot decide; the splash screen stays.
      log.info(`Version check failed ${String(error)}`);
      return;
    }
    if (published === platform().deviceInfo.appVersion()) await this.checkLoginCredentials();
    else this.showUpdateDialog();
  }

  showUpdateDialog(): void {
    void presentUpdateDialog(() => this.openStoreListing());
  }

  async openStoreListing(): Promise<void> {
    const url = storeListingUrl(platform().deviceInfo.packageId());
    const launcher = platform().urlLauncher;
    if (!(await launcher.canOpen(url.toString())))
      throw new Error(`Could not launch ${url.host}${url.pathname}`);
    await launcher.open(url.toString());
  }

  /** Signs the stored account in again, or opens the welcome screen. */
  async checkLoginCredentials(): Promise<void> {
    const joinCode = platform().launchLink.takeJoinCode();
    if (joinCode !== null) {
      await this.joinByLink(joinCode);
      return;
    }
    try {
      const [email, password] = await new SecureStorageService().readLoginCredentialsData();
      if (email && password) {
        await this.loginController.signInWithEmailAndPassword_HTTPS(email, false, password, {
          isAutoLogin: true,
        });
      } else {
        appNavigator.replaceAll('/welcome');
      }
    } catch (error) {
      log.info(`Automatic sign-in failed ${String(error)}`);
      appNavigator.replaceAll('/welcome');
    }
  }

  /**
   * A guest came by the event's link: the event-code sign-in runs under its own screen, so a
   * wrong code shows its dialog there and the guest can type the code again.
   */
  async joinByLink(code: string): Promise<void> {
    appNavigator.replaceAll('/event-code-login');
    await this.loginController.signInWithEventCode(code);
  }
}
