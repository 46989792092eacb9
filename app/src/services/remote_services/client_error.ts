import { AxiosError, isCancel, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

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

const CERTIFICATE_CODE = /CERT|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS|ERR_SSL|EPROTO/;
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_NETWORK',
  'ERR_SOCKET_CLOSED',
]);

function codeOf(error: unknown): string | undefined {
  if (error instanceof AxiosError && error.code) return error.code;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') return code;
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

/**
 * Turns whatever the transport threw into a ClientError. `timedOut` says which deadline of our
 * own watchdog fired, if any (its abort would otherwise look like a cancel).
 */
export function toClientError(
  error: unknown,
  config: InternalAxiosRequestConfig | undefined,
  timedOut: 'connectionTimeout' | 'receiveTimeout' | null = null,
): ClientError {
  if (error instanceof ClientError) return error;
  const cause = error;
  if (timedOut) {
    const what = timedOut === 'connectionTimeout' ? 'no connection or answer' : 'the answer stalled';
    return new ClientError(timedOut, `${what} within the time limit`, { config, cause });
  }
  if (error instanceof AxiosError && error.response) return badResponseError(error.response, config);
  if (isCancel(error))
    return new ClientError('cancel', 'the request was cancelled', { config, code: 'ERR_CANCELED', cause });
  const code = codeOf(error);
  const text = error instanceof Error ? error.message : String(error);
  // Browsers also say ECONNABORTED when they abort a request themselves (leaving the page).
  if (code === 'ECONNABORTED' && !/timeout|timed out/i.test(text)) {
    return new ClientError('cancel', `${text} (${code})`, { config, code, cause });
  }
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED' || code === 'ESOCKETTIMEDOUT') {
    return new ClientError('connectionTimeout', `${text} (${code})`, { config, code, cause });
  }
  if (code && CERTIFICATE_CODE.test(code)) {
    return new ClientError('badCertificate', `${text} (${code})`, { config, code, cause });
  }
  if (code && CONNECTION_CODES.has(code)) {
    return new ClientError('connectionError', `${text} (${code})`, { config, code, cause });
  }
  return new ClientError('unknown', code ? `${text} (${code})` : text, { config, code, cause });
}
