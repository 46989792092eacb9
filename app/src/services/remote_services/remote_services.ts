import {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { RecordDecodeError } from '@/core/records';
import { AddEventRequest } from '@/records/event/add_event_request';
import { EventAllResponse } from '@/records/event/event_all_response';
import { EventCodeEventResponse } from '@/records/event/event_details_model';
import { EventStatusResponse } from '@/records/event/event_status_response';
import { FinalVideoListResponse } from '@/records/video/final_video_list_response';
import {
  EventCodeGuest,
  NewGuestEventCodeRequest,
  NewGuestEventCodeResponse,
} from '@/records/event/new_guest_model';
import { VideoDataRequest } from '@/records/video/video_data_request';
import { VideoDataResponse } from '@/records/video/video_data_response';
import { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import { DeviceDetailsRequest, DeviceDetailsResponse } from '@/records/account/device_details_model';
import { UserEventCodeResponse } from '@/records/account/login_model';
import { UserEmailPasswordResponse } from '@/records/account/user_email_password_response';
import { UserEmailRequest } from '@/records/account/user_email_request';
import { UserEventCodeRequest } from '@/records/account/user_event_code_request';
import { UserInfoResponse } from '@/records/account/user_info_model';
import { DeleteAccountResponse } from '@/records/account/delete_account_response';
import { PrivacyPolicy } from '@/records/account/privacy_policy';
import { UpdateProfileRequest, UpdateProfileResponse } from '@/records/account/update_profile_model';
import { GetCodeResponse } from '@/records/account/get_code_response';
import { MessageStatusResponse } from '@/records/account/message_status_response';
import { NewPasswordEmailRequest } from '@/records/account/new_password_email_request';
import { OtpResponse } from '@/records/account/otp_response';
import { RegisterEmailRequest } from '@/records/account/register_email_request';
import { AppInfo } from '@/records/account/app_info';
import { platform } from '@/platform/platform';
import { RefreshTokenRequest } from '@/records/token/refresh_token_request';
import { RefreshTokenResponse } from '@/records/token/refresh_token_response';
import { SecureStorageService } from '@/services/secure_storage_service';
import { sessionEnded, type SessionEndReason } from '@/services/session_port';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { BAD_RESPONSE_MARKER, ClientError } from './client_error';
import { Exception, JoinEventRefusal, StatusCodeException, TextFailure } from './exceptions';
import {
  AUTH_CLIENT_DEADLINES,
  createClient,
  PUBLIC_CLIENT_DEADLINES,
  type ClientSettings,
} from './http_clients';
import { decimal, pathPiece, queryValue } from './safe_url';
import { inRecoveryLine, withSessionLock } from './session_recovery';
import { logger } from '@/platform/logger';

const log = logger('remote_services');

export type RemoteServicesOptions = ClientSettings;

/** How far an upload has got. */
export interface UploadProgress {
  sentBytes: number;
  /** Null when the platform cannot tell. */
  totalBytes: number | null;
}

export type UploadProgressListener = (progress: UploadProgress) => void;

export const ALREADY_JOINED = 'You are already joined to this event';

/** The sign-out's device report must not keep the user waiting on a dead connection. */
const SIGN_OUT_REPORT_DEADLINES = { connectMs: 5_000, receiveMs: 5_000 };

const everyStatus = () => true;
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const below300 = (status: number) => status < 300;

/** Decodes a JSON array answer element by element. */
function listOf<T>(recordName: string, data: unknown, decode: (element: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new RecordDecodeError(recordName, '(root)', 'Expected an array');
  return data.map(decode);
}

function bearerSent(config: InternalAxiosRequestConfig): string | null {
  const value = AxiosHeaders.from(config.headers).get('Authorization');
  return typeof value === 'string' && value.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}

function printable(value: unknown): string {
  return typeof value === 'string' ? value : String(JSON.stringify(value));
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new TypeError('The answer is not raw bytes');
}

/**
 * The app's only way to the back end; controllers reach the one object through
 * `remoteServices()`. The session lives in the store and is read for every request, and refused
 * calls of every object share one recovery (`session_recovery`), so one refresh serves them all.
 */
export class RemoteServices {
  /** Carries the stored bearer; refused calls go through the token recovery. */
  readonly authClient: AxiosInstance;
  /** No session. */
  readonly publicClient: AxiosInstance;

  private readonly options: RemoteServicesOptions;

  constructor(options: RemoteServicesOptions = {}) {
    this.options = options;
    this.authClient = createClient(options.authDeadlines ?? AUTH_CLIENT_DEADLINES, options);
    this.publicClient = createClient(options.publicDeadlines ?? PUBLIC_CLIENT_DEADLINES, options);

    this.authClient.interceptors.request.use(async (config) => {
      const token = await SharedPreferenceService.getIdToken();
      // With nothing stored there is no session to present; the caller's value is dropped too.
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      return config;
    });
    this.authClient.interceptors.response.use(undefined, (error: unknown) => this._recover(error));
  }

  // Session: recovery, refresh, sign-out.

  private _recover(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof ClientError) || !error.response || !error.config || error.config.skipRecovery) {
      return Promise.reject(error);
    }
    const status = error.response.status;
    if (status !== 401 && status !== 403) return Promise.reject(error);
    const config = error.config;
    // The retry stays in the line (retries go out in arrival order) but outside the lock that
    // other tabs wait on: a retried upload may take minutes.
    return inRecoveryLine(async () => {
      const token = await withSessionLock(() => this._tokenAfterRefusal(config, error));
      return this._retry(config, token);
    });
  }

  /** The token to retry a refused call with, renewing the session if it has to; fails when the refusal stands. */
  private async _tokenAfterRefusal(
    config: InternalAxiosRequestConfig,
    refusal: ClientError,
  ): Promise<string> {
    // While this call waited its turn, another call or tab may have renewed the token: try that
    // first, since probing with the new token would make the refusal look genuine.
    const stored = await SharedPreferenceService.getIdToken();
    const sent = bearerSent(config);
    if (stored && stored !== sent) return stored;
    // The session ended meanwhile (a failed refresh signed the user out): refreshing now
    // would bring it back behind the user's back.
    if (!stored && sent) throw refusal;

    const sessionValid = await this.getUserInfo().then(
      () => true,
      () => false,
    );
    if (sessionValid) throw refusal;
    return this.refreshToken();
  }

  /** Sends a refused request again with a new bearer; it accepts only 2xx and its failure is final. */
  async _retry(request: InternalAxiosRequestConfig, token: string): Promise<AxiosResponse> {
    const headers = new AxiosHeaders(request.headers);
    headers.delete('Content-Length');
    if (request.data instanceof FormData) headers.delete('Content-Type');
    headers.set('Authorization', `Bearer ${token}`);
    return this.authClient.request({
      method: request.method,
      baseURL: request.baseURL,
      url: request.url,
      headers,
      data: request.data,
      params: request.params,
      // Kept so a retried picture is still bytes and a retried upload still reports progress.
      responseType: request.responseType,
      onUploadProgress: request.onUploadProgress,
      maxRedirects: request.maxRedirects,
      skipRecovery: true,
    });
  }

  /** Renews the session; on any failure the user is signed out first. Gives the new access token. */
  async refreshToken(): Promise<string> {
    const refreshToken = await SharedPreferenceService.getRefreshToken();
    let failure: unknown;
    try {
      const response = await this.authClient.post(
        '/api/v1/public/token',
        new RefreshTokenRequest({ refreshToken: refreshToken ?? null }).toJson(),
        { validateStatus: everyStatus, skipRecovery: true },
      );
      if (response.status === 202) {
        const answer = RefreshTokenResponse.fromJson(response.data);
        if (answer.access_token && answer.refresh_token) {
          await SharedPreferenceService.addAccessToken(answer.access_token);
          await SharedPreferenceService.addRefreshToken(answer.refresh_token);
          return answer.access_token;
        }
        failure = new Exception('The token answer carries no access or refresh token');
      } else {
        failure = new StatusCodeException(response.status);
      }
    } catch (error) {
      failure = error;
    }
    try {
      await this._signOut(false, 'refresh-failed');
    } catch (error) {
      log.info(`Sign-out after a failed token refresh failed: ${String(error)}`);
    }
    throw failure;
  }

  /** Ends an account user's session; with `isChangePassword` only the device is reported. */
  signOut({ isChangePassword = false }: { isChangePassword?: boolean } = {}): Promise<void> {
    return this._signOut(isChangePassword, 'signed-out');
  }

  /**
   * The device report is sent when it can be; its failure is only logged. A sign-out the user
   * asked for must end the session even offline (the phone may be shared), and after a failed
   * refresh the expired token makes a refused report likely.
   */
  private async _signOut(isChangePassword: boolean, reason: SessionEndReason): Promise<void> {
    const [uid, accessToken] = await SharedPreferenceService.getAuthTokens();
    const [deviceId, registrationToken, os, version] = await SharedPreferenceService.getDeviceDetails();
    if (deviceId && registrationToken && os) {
      const reporter = new RemoteServices({ ...this.options, authDeadlines: SIGN_OUT_REPORT_DEADLINES });
      const report = reporter._postDeviceDetails(
        {
          deviceId,
          token: accessToken ?? '',
          isLoggedIn: false,
          os,
          registrationToken,
          uid: uid ?? '',
          version: version ?? '',
        },
        true,
      );
      await report.catch((error: unknown) => log.info(`Device sign-out report failed: ${String(error)}`));
    }
    if (isChangePassword) return;
    await SharedPreferenceService.removeUserDetails();
    await SharedPreferenceService.removeGuests();
    await new SecureStorageService().logout();
    sessionEnded(reason);
  }

  /** Ends an event-code guest's session; nothing is sent and the secure store stays. */
  async signOutEventCode(): Promise<void> {
    await SharedPreferenceService.removeUserDetails();
    await SharedPreferenceService.removeGuests();
    await SharedPreferenceService.removeCurrentEvent();
    sessionEnded('signed-out');
  }

  /** The expected status gives the decoded answer; any other prints the error line and fails with the code. */
  private _judge<T>(
    response: AxiosResponse,
    expected: number | ((status: number) => boolean),
    errorLine: string,
    decode: (data: unknown) => T,
  ): T {
    const ok = typeof expected === 'number' ? response.status === expected : expected(response.status);
    if (ok) return decode(response.data);
    log.info(`${errorLine}${response.statusText ?? ''}`);
    throw new StatusCodeException(response.status);
  }

  // Sign-in.

  async signInUsingLoginEmailPassword(email: string, password: string): Promise<UserEmailPasswordResponse> {
    const fields = new UserEmailRequest({ username: email, password }).toMap();
    const form = new FormData();
    form.append('username', fields.username);
    form.append('password', fields.password);
    const response = await this.publicClient.post('/api/v1/public/login', form);
    return this._judge(response, 200, 'Error in the response 1: ', (data) =>
      UserEmailPasswordResponse.fromJson(data),
    );
  }

  async signInUsingEventCode(eventCode: string): Promise<UserEventCodeResponse> {
    const fields = new UserEventCodeRequest({ eventCode }).toMap();
    const form = new FormData();
    form.append('eventCode', fields.eventCode);
    const response = await this.publicClient.post('/api/v1/public/login/via-event-code', form);
    return this._judge(response, 200, 'Error in the response 2: ', (data) =>
      UserEventCodeResponse.fromJson(data),
    );
  }

  // Registration, one-time code, passwords.

  async registerNewAccount(
    email: string,
    firstName: string,
    lastName: string,
    phoneNumber: string,
  ): Promise<MessageStatusResponse> {
    const body = new RegisterEmailRequest({
      email,
      firstName,
      lastName,
      phoneNumber,
      userType: 'GUEST',
    }).toJson();
    const response = await this.publicClient.post('/api/v1/public/register', body, {
      headers: { 'Content-Type': 'application/json' },
      validateStatus: everyStatus,
      refuseRedirects: true,
    });
    return this._judge(response, 200, 'Error in the response 3: ', (data) =>
      MessageStatusResponse.fromJson(data),
    );
  }

  async sendOTP(token: string, uid: string): Promise<MessageStatusResponse> {
    const response = await this.authClient.post(`/api/v1/users/${pathPiece(uid)}/send-otp`, undefined, {
      headers: bearer(token),
      validateStatus: everyStatus,
    });
    return this._judge(response, 200, 'Error in the response 6: ', (data) =>
      MessageStatusResponse.fromJson(data),
    );
  }

  async verifyOTP(code: string, token: string, uid: string): Promise<OtpResponse> {
    const response = await this.authClient.post(
      `/api/v1/users/${pathPiece(uid)}/verify-otp?code=${queryValue(code)}`,
      undefined,
      { headers: bearer(token), validateStatus: everyStatus },
    );
    return this._judge(response, 202, 'Error in the response 7: ', (data) => OtpResponse.fromJson(data));
  }

  async getCode(token: string, uid: string): Promise<GetCodeResponse> {
    const response = await this.authClient.post(`/api/v1/users/${pathPiece(uid)}/get-code`, undefined, {
      headers: bearer(token),
      validateStatus: everyStatus,
    });
    return this._judge(response, 202, 'Error in the response 11: ', (data) => GetCodeResponse.fromJson(data));
  }

  async newPassword(
    code: string,
    token: string,
    newPassword: string,
    oldPassword: string,
    uid: string,
  ): Promise<MessageStatusResponse> {
    const body = new NewPasswordEmailRequest({ code, newPassword, oldPassword }).toJson();
    const response = await this.authClient.post(`/api/v1/users/${pathPiece(uid)}/change-password`, body, {
      headers: bearer(token),
      validateStatus: everyStatus,
    });
    return this._judge(response, 202, 'Error in the response 8: ', (data) =>
      MessageStatusResponse.fromJson(data),
    );
  }

  /** Only 200 succeeds; a refused status (406 for an unknown address) fails as the client's error. */
  async postForgotPassword(email: string): Promise<MessageStatusResponse> {
    // The back end reads this odd query shape; only the address is ours to encode.
    const response = await this.publicClient.post(
      `/api/v1/public/forgot-password?=email=${queryValue(email)}`,
    );
    return this._judge(response, 200, 'Error in the  response: ', (data) =>
      MessageStatusResponse.fromJson(data),
    );
  }

  // User, profile, account.

  /** Also the recovery's probe: it accepts every status, and every failure reads "Exception: error". */
  async getUserInfo(): Promise<UserInfoResponse> {
    try {
      const response = await this.authClient.get('/api/v1/users/me', {
        validateStatus: everyStatus,
        skipRecovery: true,
      });
      return this._judge(response, 200, 'Error in the response 4: ', (data) =>
        UserInfoResponse.fromJson(data),
      );
    } catch {
      throw new Exception('error');
    }
  }

  async updateProfile(
    firstName: string,
    token: string,
    lastName: string,
    phoneNumber: string,
  ): Promise<UpdateProfileResponse> {
    const body = new UpdateProfileRequest({ firstName, lastName, phoneNumber, companyName: '' }).toJson();
    const response = await this.authClient.put('/api/v1/users/update-profile', body, {
      headers: bearer(token),
    });
    return this._judge(response, 200, 'Error updating profile response: ', (data) =>
      UpdateProfileResponse.fromJson(data),
    );
  }

  async postRequestToDeleteAccount(token: string, uid: string): Promise<DeleteAccountResponse> {
    const response = await this.authClient.post(
      `/api/v1/users/${pathPiece(uid)}/request-to-delete-account`,
      undefined,
      { headers: bearer(token) },
    );
    return this._judge(response, 202, 'Error in the get event response: ', (data) =>
      DeleteAccountResponse.fromJson(data),
    );
  }

  // Device, policy, version.

  postDeviceDetails(
    deviceId: string,
    token: string,
    isLoggedIn: boolean,
    os: string,
    registrationToken: string,
    uid: string,
    version: string,
  ): Promise<DeviceDetailsResponse> {
    return this._postDeviceDetails(
      { deviceId, token, isLoggedIn, os, registrationToken, uid, version },
      false,
    );
  }

  private async _postDeviceDetails(
    details: {
      deviceId: string;
      token: string;
      isLoggedIn: boolean;
      os: string;
      registrationToken: string;
      uid: string;
      version: string;
    },
    skipRecovery: boolean,
  ): Promise<DeviceDetailsResponse> {
    const body = new DeviceDetailsRequest({
      userUid: details.uid,
      deviceId: details.deviceId,
      isLoggedIn: details.isLoggedIn,
      os: details.os,
      registrationToken: details.registrationToken,
      version: details.version,
    }).toJson();
    const response = await this.authClient.post('/api/v1/device-details/add-device-details', body, {
      headers: bearer(details.token),
      skipRecovery,
    });
    return this._judge(response, 201, 'Error in the get event response: ', (data) =>
      DeviceDetailsResponse.fromJson(data),
    );
  }

  async getPrivacyPolicy(): Promise<PrivacyPolicy> {
    try {
      const response = await this.publicClient.get('/api/v1/admin/privacy');
      return PrivacyPolicy.fromJson(response.data);
    } catch (error) {
      log.info(`Error ${String(error)}`);
      throw error;
    }
  }

  /** Every failure reads "Exception: error". */
  async getAppVersion(): Promise<AppInfo> {
    try {
      const response = await this.authClient.get('/api/v1/public/latest-app-version', {
        validateStatus: everyStatus,
      });
      return this._judge(response, 202, 'Error in the response 5: ', (data) => AppInfo.fromJson(data));
    } catch {
      throw new Exception('error');
    }
  }

  // Events.

  async getAllEvents(token: string, uid: string): Promise<EventAllResponse> {
    try {
      const response = await this.authClient.get('/api/v1/events/get-all-by-guest-uid', {
        headers: bearer(token),
        params: { uid },
      });
      return this._judge(response, below300, 'Error in the get event response: ', (data) =>
        EventAllResponse.fromJson(data),
      );
    } catch (error) {
      log.info(`Error: ${String(error)}`);
      throw error;
    }
  }

  async getEventByEventCode(eventCode: string, token: string): Promise<EventCodeEventResponse> {
    try {
      const response = await this.authClient.get('/api/v1/events/find-by-event-code', {
        headers: bearer(token),
        params: { eventCode },
      });
      return this._judge(response, below300, 'Error in the get event response: ', (data) =>
        EventCodeEventResponse.fromJson(data),
      );
    } catch (error) {
      log.info(`Error: ${String(error)}`);
      throw error;
    }
  }

  /**
   * A 200 answer is a wrapper: its "body" is the events when its "statusCodeValue" is 200, else
   * the refusal. Any refused status reads as "You are already joined to this event".
   */
  async joinEventUsingCode(
    eventCode: string,
    token: string,
    notes: string,
    uid: string,
  ): Promise<EventAllResponse> {
    try {
      const body = new AddEventRequest({ eventCode, uid, notes }).toJson();
      const response = await this.authClient.post('/api/v1/events/request-to-join', body, {
        headers: bearer(token),
      });
      if (response.status !== 200) {
        log.info(`Error in the event join response: ${response.statusText ?? ''}`);
        throw new StatusCodeException(response.status);
      }
      const wrapper: unknown = response.data;
      const wrapped =
        typeof wrapper === 'object' && wrapper !== null ? (wrapper as Record<string, unknown>) : {};
      if (wrapped.statusCodeValue === 200) return EventAllResponse.fromJson(wrapped.body);
      log.info(`Here 1 ${printable(wrapped.body)}`);
      throw new JoinEventRefusal(wrapped.body);
    } catch (error) {
      if (String(error).includes(BAD_RESPONSE_MARKER)) {
        log.info(`Throwing ${ALREADY_JOINED}`);
        throw new TextFailure(ALREADY_JOINED);
      }
      throw error;
    }
  }

  async updateJoinEventStatus(eventId: number, token: string): Promise<EventStatusResponse> {
    const response = await this.authClient.put(
      `/api/v1/guests/join-event?eventId=${decimal(eventId)}`,
      undefined,
      {
        headers: bearer(token),
      },
    );
    return this._judge(response, 202, 'Error in the get event response: ', (data) =>
      EventStatusResponse.fromJson(data),
    );
  }

  async updateDoneEventStatus(eventId: number, token: string): Promise<EventStatusResponse> {
    const response = await this.authClient.put(`/api/v1/guests/done?eventId=${decimal(eventId)}`, undefined, {
      headers: bearer(token),
    });
    return this._judge(response, 202, 'Error in the get event join response: ', (data) =>
      EventStatusResponse.fromJson(data),
    );
  }

  async addEventCodeGuest(
    email: string,
    eventId: number,
    firstName: string,
    token: string,
    lastName: string,
    phone: string,
    side: string,
  ): Promise<NewGuestEventCodeResponse> {
    const guest = EventCodeGuest.forNewGuest({ eventId, firstName, lastName, email, phone, side });
    const body = new NewGuestEventCodeRequest({ guests: [guest] }).toJson();
    const response = await this.authClient.post('/api/v1/guests/add-guests?sendInvite=false', body, {
      headers: bearer(token),
    });
    return this._judge(response, 201, 'Error adding guest response: ', (data) =>
      NewGuestEventCodeResponse.fromJson(data),
    );
  }

  // Videos.

  /** First phase of an upload; the answer's "uid" names the new video. */
  async postVideoData(
    token: string,
    questionId: number,
    replacedVideoUid: string | null,
    uid: string,
  ): Promise<VideoDataResponse> {
    const body = new VideoDataRequest({ questionId, userUid: uid, uid: replacedVideoUid }).toJson();
    const response = await this.authClient.post('/api/v1/videos', body, { headers: bearer(token) });
    return this._judge(response, 202, 'Error in the response 9: ', (data) =>
      VideoDataResponse.fromJson(data),
    );
  }

  /**
   * Second phase: sends the take at `videoPath` (a path in the documents directory) as the
   * part "file". The platform streams it from disk; it is never read into memory here.
   */
  async postVideoSubmit(
    videoPath: string,
    token: string,
    videoUid: string,
    onProgress?: UploadProgressListener,
  ): Promise<VideoDataResponse> {
    const part = await platform().documents.uploadPart(videoPath);
    const form = new FormData();
    part.appendTo(form, 'file');
    const response = await this.authClient.post(`/api/v1/videos/${pathPiece(videoUid)}/upload`, form, {
      headers: bearer(token),
      // Following redirects means keeping the whole body for a resend (Node's transport does):
      // an upload never needs one.
      maxRedirects: 0,
      onUploadProgress: onProgress
        ? (event: AxiosProgressEvent) =>
            onProgress({ sentBytes: event.loaded, totalBytes: event.total ?? part.size })
        : undefined,
    });
    return this._judge(response, 202, 'Error in the response 10: ', (data) =>
      VideoDataResponse.fromJson(data),
    );
  }

  async getVideoSubmittedInfo(token: string, uid: string): Promise<VideoSubmittedValidationResponse[]> {
    const response = await this.authClient.get(`/api/v1/videos/findByUserUid/${pathPiece(uid)}`, {
      headers: bearer(token),
    });
    return this._judge(response, 202, 'Error in the get event response: ', (data) =>
      listOf(VideoSubmittedValidationResponse.recordName, data, (element) =>
        VideoSubmittedValidationResponse.fromJson(element),
      ),
    );
  }

  /** Published final videos that name their event, file and thumbnail, in answer order. */
  async getAllFinalVideoList(token: string): Promise<FinalVideoListResponse[]> {
    const response = await this.authClient.get('/api/v1/events/final-videos', { headers: bearer(token) });
    return this._judge(response, 200, 'Error in the get event response: ', (data) =>
      listOf(FinalVideoListResponse.recordName, data, (element) =>
        FinalVideoListResponse.fromJson(element),
      ).filter(
        (video) =>
          video.eventId != null &&
          video.fileName != null &&
          video.thumbnail != null &&
          video.published === true,
      ),
    );
  }

  async getThumbnail(token: string, videoUid: string): Promise<Uint8Array> {
    const response = await this.authClient.get(`/api/v1/videos/${pathPiece(videoUid)}/thumbnail`, {
      headers: bearer(token),
      responseType: 'arraybuffer',
    });
    return this._judge(response, 200, 'Error in the get event response: ', bytesOf);
  }

  /** The address the final video plays from, as the back end sends it. */
  async getFinalVideo(fileName: string, token: string): Promise<string> {
    const response = await this.authClient.get(`/api/v1/videos/stream/${pathPiece(fileName)}`, {
      headers: bearer(token),
      responseType: 'text',
    });
    return this._judge(response, 200, 'Error in the get event response: ', (data) =>
      typeof data === 'string' ? data : String(JSON.stringify(data)),
    );
  }
}
