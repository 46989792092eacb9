/** The one way the console talks to the back end: same origin, cookie session, CSRF header on writes. */

import { t } from '../i18n/i18n';
import { messageText } from '../i18n/messages';

export const API_BASE = '/api/v1/organiser';

/** A failed call: its HTTP status (0 when the server was not reached), a sentence, and field errors. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: Record<string, string> = {},
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

let csrfToken: string | undefined;

/** Kept from the session answer; every write carries it back in `x-csrf-token`. */
export function setCsrfToken(token: string | undefined): void {
  csrfToken = token;
}

let onSignedOut: (() => void) | undefined;

/** Called when a call that needs the session is refused with 401 (the session ended elsewhere). */
export function onSessionEnded(listener: (() => void) | undefined): void {
  onSignedOut = listener;
}

function statusSentence(status: number): string {
  if (status === 401) return t('Your session has ended: sign in again, then save once more.');
  if (status === 403) return t('You are not allowed to do this.');
  if (status === 404)
    return t('This could not be found: it may have been removed, or your access to it has ended.');
  if (status === 413) return t('This file is too large.');
  if (status === 429) return t('Too many attempts. Please wait a while and try again.');
  if (status >= 500) return t('The server had a problem. Please try again in a moment.');
  return t('This could not be saved. Please check what you entered.');
}

/** The back end's field messages, in the console's language. */
function fieldsOf(raw: unknown): Record<string, string> {
  if (!raw || typeof raw !== 'object') return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof value === 'string') out[key] = messageText(value);
    else if (Array.isArray(value) && typeof value[0] === 'string') out[key] = messageText(value[0]);
  }
  return out;
}

export interface CallOptions {
  /** A JSON body, a form (multipart) or raw text with its type. */
  json?: unknown;
  form?: FormData;
  text?: { body: string; type: string };
  /** Whether a 401 means the session ended (false for sign-in and the session probe). */
  session?: boolean;
  signal?: AbortSignal;
}

/** Calls `method path` under the organiser API and answers the parsed JSON body (or text). */
export async function call<T>(method: string, path: string, options: CallOptions = {}): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  let body: BodyInit | undefined;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    body = options.form;
  } else if (options.text) {
    headers['content-type'] = options.text.type;
    body = options.text.body;
  }
  if (method !== 'GET' && csrfToken) headers['x-csrf-token'] = csrfToken;
  let response: Response;
  try {
    response = await fetch(`${API_BASE}${path}`, {
      method,
      headers,
      body,
      credentials: 'same-origin',
      signal: options.signal,
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') throw error;
    throw new ApiError(0, t('The server could not be reached. Check your connection and try again.'));
  }
  const type = response.headers.get('content-type') ?? '';
  const parsed: unknown = type.includes('json')
    ? await response.json().catch(() => undefined)
    : await response.text().catch(() => undefined);
  if (!response.ok) {
    if (response.status === 401 && options.session !== false) onSignedOut?.();
    const record = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    // The back end's 404 says only "Not found", and a session's 401 only "Please sign in": ours say
    // what that means here. A sign-in's own 401 (a wrong password) keeps the back end's sentence.
    const ours = response.status === 404 || (response.status === 401 && options.session !== false);
    const message =
      typeof record.message === 'string' && record.message && !ours
        ? messageText(record.message)
        : statusSentence(response.status);
    throw new ApiError(response.status, message, fieldsOf(record.fields), parsed);
  }
  return parsed as T;
}

/** The sentence to show for any failure. */
export function failureText(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  return t('Something went wrong. Please try again.');
}
