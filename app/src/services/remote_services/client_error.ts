// Types only: the way in tells these failures apart without linking the HTTP client itself.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** What went wrong on the wire. */
export type ClientErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * The fixed start of each kind's text. Controllers search failure texts for these (above all
 * the bad-response one), so they never change.
 */
export const CLIENT_ERROR_MARKERS: Readonly<Record<ClientErrorKind, string>> = {
  connectionTimeout: 'ClientError [connection timeout]',
  sendTimeout: 'ClientError [send timeout]',
  receiveTimeout: 'ClientError [receive timeout]',
  badCertificate: 'ClientError [bad certificate]',
  badResponse: 'ClientError [bad response]',
  cancel: 'ClientError [request cancelled]',
  connectionError: 'ClientError [connection error]',
  unknown: 'ClientError [unknown]',
};

export const BAD_RESPONSE_MARKER = CLIENT_ERROR_MARKERS.badResponse;

/**
 * A failure of the HTTP client itself: no answer, or an answer whose status the request does
 * not accept (then `response` holds it). The text never carries headers, bodies or the query,
 * so it is safe to log.
 */
export class ClientError extends Error {
  readonly kind: ClientErrorKind;
  readonly config: InternalAxiosRequestConfig | undefined;
  readonly response: AxiosResponse | undefined;
  readonly code: string | undefined;

  constructor(
    kind: ClientErrorKind,
    detail: string,
    options: {
      config?: InternalAxiosRequestConfig;
      response?: AxiosResponse;
      code?: string;
      cause?: unknown;
    } = {},
  ) {
    super(`${CLIENT_ERROR_MARKERS[kind]}: ${detail}`);
    this.name = 'ClientError';
    this.kind = kind;
    this.config = options.config;
    this.response = options.response;
    this.code = options.code;
    if (options.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }

  get statusCode(): number | undefined {
    return this.response?.status;
  }

  override toString(): string {
    return this.message;
  }
}

export function badResponseError(response: AxiosResponse, config?: InternalAxiosRequestConfig): ClientError {
  const statusText = response.statusText ? ` ${response.statusText}` : '';
  return new ClientError(
    'badResponse',
    `the server answered with status code ${response.status}${statusText}, which this request does not accept`,
    { config: config ?? response.config, response, code: 'ERR_BAD_RESPONSE' },
  );
}
