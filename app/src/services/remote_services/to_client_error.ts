import { AxiosError, isCancel, type InternalAxiosRequestConfig } from 'axios';

import { badResponseError, ClientError } from './client_error';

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
