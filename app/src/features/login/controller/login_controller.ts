import { appNavigator } from '@/core/navigation/navigator';
import { registry, type Disposable } from '@/core/registry/registry';
import { Cell } from '@/core/state/cell';
import { showCustomDialog } from '@/core/widgets/custom_dialog';
import { FormKey } from '@/core/widgets/form_key';
import { showMessageBar } from '@/core/widgets/message_bar';
import { platform } from '@/platform/platform';
import { apiBaseUrl } from '@/services/remote_services/api_config';
import type { RemoteServices } from '@/services/remote_services';
import { UnreadableAnswer } from '@/services/request_failure';
import { SecureStorageService } from '@/services/secure_storage_service';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { Validator } from '@/utils/validators';
import type { EventPictureList } from '@/services/event_look/event_color_theme';
import { refusalMessage, SIGN_IN_FAILED_TITLE, signInFailureReason } from './sign_in_failure';
import { signInServices, type SignInServices } from './sign_in_services';
import { logger } from '@/platform/logger';
import { fixedText, t } from '@/core/i18n/i18n';
import { showLanguageFor } from '@/services/language_choice';

const log = logger('login_controller');

/** Version suffix by back end: "-i" and "-u" mark the two test back ends. */
export function versionLabelFor(version: string, baseUrl: string): string {
  if (baseUrl.includes('iapi')) return `${version}-i`;
  if (baseUrl.includes('uapi')) return `${version}-u`;
  return version;
}

/** What the sign-in screens draw. */
export interface LoginScreenState {
  loading: boolean;
  obscurePassword: boolean;
  versionLabel: string;
}

/** Both sign-ins, the automatic one at start, and where an account goes next. */
export class LoginController {
  readonly validator = new Validator();
  readonly loginFormKey = new FormKey();
  readonly eventCodeFormKey = new FormKey();
  /** Whether a route's builder made this controller (else it lives outside the routes). */
  private readonly madeByRoute = registry.buildingRouteKey !== null;
  readonly screen = new Cell<LoginScreenState>(
    { loading: false, obscurePassword: true, versionLabel: '' },
    'LoginController',
  );
  eventImages: EventPictureList | [] = [];

  constructor() {
    this.onInit();
  }

  get loading(): boolean {
    return this.screen.get().loading;
  }

  get obscurePassword(): boolean {
    return this.screen.get().obscurePassword;
  }

  get versionLabel(): string {
    return this.screen.get().versionLabel;
  }

  private update(change: Partial<LoginScreenState>): void {
    const now = this.screen.get();
    const keys = Object.keys(change) as (keyof LoginScreenState)[];
    if (keys.every((key) => now[key] === change[key])) return;
    this.screen.set({ ...now, ...change });
  }

  /**
   * Runs a step on a controller the sign-in hands over to (the next screen finds it in the
   * registry), made on first need and held by the routes holding this one, as if made with it.
   * A sign-in whose routes have all gone finishes on one of its own, closed after the step,
   * so nothing is left registered or running.
   */
  private async handOver<T extends object, R>(
    pick: (code: SignInServices) => new () => T,
    step: (controller: T) => Promise<R>,
  ): Promise<R> {
    const Type = pick(await signInServices());
    if (!this.madeByRoute) return step(registry.register(Type, () => new Type()));
    if (registry.isRegistered(LoginController) && registry.find(LoginController) === this)
      return step(registry.registerAlongside(LoginController, Type, () => new Type()));
    const own = new Type();
    try {
      return await step(own);
    } finally {
      (own as Disposable).onClose?.();
    }
  }

  /** The back-end client, fetched with the code after the way in on first use. */
  private async remote(): Promise<RemoteServices> {
    return (await signInServices()).remoteServices();
  }

  onInit(): void {
    this.getPackageInformation();
  }

  getPackageInformation(): void {
    this.update({ versionLabel: versionLabelFor(platform().deviceInfo.appVersion(), apiBaseUrl()) });
  }

  setLoading(value: boolean): void {
    this.update({ loading: value });
  }

  toggleObscurePassword(): void {
    this.update({ obscurePassword: !this.obscurePassword });
  }

  setEventImages(images: EventPictureList | []): void {
    this.eventImages = images;
  }

  async signInWithEmailAndPassword_HTTPS(
    email: string,
    validate: boolean,
    password: string,
    { isAutoLogin = false }: { isAutoLogin?: boolean } = {},
  ): Promise<void> {
    try {
      await SharedPreferenceService.addLoginGate('normal');
      if (validate && !this.loginFormKey.validate()) return;
      this.setLoading(true);
      const session = await (await this.remote()).signInUsingLoginEmailPassword(email, password);
      await SharedPreferenceService.addUserDetails(
        session.email,
        session.idToken,
        session.localId,
        session.refreshToken,
      );
      await new SecureStorageService().setLoginCredentials(email, password);
      await this.getUserInfo({ isAutoLogin });
    } catch (error) {
      const text = String(error);
      log.info(`Error in send sign in controller ${text}`);
      const refusal = refusalMessage(error, fixedText('Invalid Credentials'));
      if (refusal) this.refuse(refusal, isAutoLogin);
      else if (isAutoLogin) {
        appNavigator.replaceAll('/welcome');
        this.setLoading(false);
      } else this.reportFailure(error);
    }
  }

  /** Shows the refusal; when the dialog goes (its button or a tap beside it) the screen is usable again. */
  private refuse(message: string, isAutoLogin: boolean): void {
    void showCustomDialog(t(message), t('OK')).then(() => {
      if (isAutoLogin) appNavigator.replaceAll('/welcome');
      this.setLoading(false);
    });
  }

  /** A sign-in that failed for another reason (no network, a server fault): say so and free the screen. */
  private reportFailure(error: unknown): void {
    this.setLoading(false);
    showMessageBar({ title: t(SIGN_IN_FAILED_TITLE), message: signInFailureReason(error), kind: 'refusal' });
  }

  /** Reads the signed-in account and sends it on by its state. */
  async getUserInfo({ isAutoLogin = false }: { isAutoLogin?: boolean } = {}): Promise<void> {
    try {
      const token = (await SharedPreferenceService.getIdToken()) ?? '';
      const user = await (await this.remote()).getUserInfo();
      if (user.firstName == null || user.lastName == null || user.phoneNumber == null) {
        throw new UnreadableAnswer('The user record lacks a name or phone number');
      }
      await SharedPreferenceService.addUserExtraDetails(user.firstName, user.lastName, user.phoneNumber);
      if (user.status == null) throw new UnreadableAnswer('The user record has no status');
      const uid = (await SharedPreferenceService.getLocalID()) ?? user.uid ?? '';
      if (user.status.code !== 'NEW') {
        void this.addPushNotificationDeviceInfo(uid, token);
        appNavigator.replaceAll('/landing');
      } else if (user.otpDisabled === true) {
        await this.handOver(
          (code) => code.RegistrationController,
          (otp) => otp.sendOTP(uid),
        );
      } else {
        appNavigator.replaceAll('/new-password', { code: '' });
      }
    } catch (error) {
      const text = String(error);
      log.info(`Error in send login get user controller ${text}`);
      if (text === 'Exception: 403') void showCustomDialog(t('Error getting the User Info'), t('OK'));
      else if (isAutoLogin) appNavigator.replaceAll('/welcome');
      else
        showMessageBar({
          title: t(SIGN_IN_FAILED_TITLE),
          message: signInFailureReason(error),
          kind: 'refusal',
        });
      this.setLoading(false);
    }
  }

  /** Tells the back end this device receives the user's push messages. */
  async addPushNotificationDeviceInfo(uid: string, token: string): Promise<void> {
    try {
      this.setLoading(true);
      const [deviceId, registrationToken, os, version] = await SharedPreferenceService.getDeviceDetails();
      if (token !== '') {
        if (deviceId == null || registrationToken == null || os == null || version == null) {
          throw new Error('The device details are not stored yet');
        }
        await (
          await this.remote()
        ).postDeviceDetails(deviceId, token, true, os, registrationToken, uid, version);
      }
    } catch (error) {
      const text = String(error);
      log.info(`Error in send notification get user controller ${text}`);
      if (text === 'Exception: 403') void showCustomDialog(t('Error getting the User Info'), t('OK'));
    } finally {
      this.setLoading(false);
    }
  }

  async signInWithEventCode_HTTPS(eventCode: string): Promise<void> {
    if (!this.eventCodeFormKey.validate()) return;
    await this.signInWithEventCode(eventCode);
  }

  /** The event-code sign-in itself; a code from the event's link has no field to check. */
  async signInWithEventCode(eventCode: string): Promise<void> {
    this.setLoading(true);
    try {
      const remote = await this.remote();
      const answer = await remote.signInUsingEventCode(eventCode);
      const { idToken, localId } = answer.authToken;
      await SharedPreferenceService.addUserDetails('Guest', idToken, localId, idToken);
      const event = await remote.getEventByEventCode(eventCode, idToken);
      await SharedPreferenceService.setCurrentEvent(JSON.stringify(event.toJson()));
      await SharedPreferenceService.addLoginGate('eventCode');
      // The event's language, unless the guest has chosen one on this phone.
      await showLanguageFor(event.defaultLanguage);
      // Each sign-in starts with no pictures, so another event's never carry over.
      this.setEventImages([]);
      const customization = event.appCustomizations[0];
      if (customization) {
        this.setEventImages(
          await this.fetchListImages(
            customization.invitationPhoto,
            customization.coverPhoto,
            customization.logo,
            customization.congratulatoryPhoto,
            customization.instructionPhoto,
          ),
        );
      }
      // Waited for: the main page's search reads the stored guests as it opens.
      await this.handOver(
        (code) => code.EventcodeEventController,
        (guests) => guests.addGuests(event),
      ).catch((error: unknown) => {
        log.info(`Error storing the event's guests ${String(error)}`);
      });
      await SharedPreferenceService.clearAnsweredQuestions();
      appNavigator.replaceAll('/event-code-main-page', [event, this.eventImages]);
      this.setLoading(false);
    } catch (error) {
      const text = String(error);
      log.info(`Error in send sign in controller ${text}`);
      const refusal = refusalMessage(error, fixedText('Invalid Event Code'));
      if (refusal) this.refuse(refusal, false);
      else this.reportFailure(error);
    }
  }

  fetchListImages(
    invitationPhoto: string | null | undefined,
    coverPhoto: string | null | undefined,
    logo: string | null | undefined,
    congratulatoryPhoto: string | null | undefined,
    instructionPhoto: string | null | undefined,
  ): Promise<EventPictureList> {
    return this.handOver(
      (code) => code.EventColorTheme,
      (theme) =>
        theme.loadImagesSetup(coverPhoto, congratulatoryPhoto, instructionPhoto, invitationPhoto, logo),
    );
  }
}
