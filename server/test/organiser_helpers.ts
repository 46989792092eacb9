import type { InjectOptions, LightMyRequestResponse as Response } from 'fastify';

type Method = NonNullable<InjectOptions['method']>;
import { lastMailBody, multipart, type TestApp } from './helpers';

export const ORGANISER_PASSWORD = 'organiser pass 1';
const BASE = '/api/v1/organiser';

/** A browser of the console: it keeps the session cookie and sends the CSRF token on every change. */
export interface Console {
  id: number;
  email: string;
  cookie: string;
  csrf: string;
  call(method: Method, path: string, payload?: unknown, headers?: Record<string, string>): Promise<Response>;
  /** A multipart body with one file, as the console's picture fields send it. */
  upload(method: Method, path: string, data: Buffer): Promise<Response>;
}

export function sessionCookie(res: Response): string {
  const set = [res.headers['set-cookie'] ?? []].flat().find((c) => c.startsWith('organiser_session='));
  if (!set) throw new Error(`no session cookie (status ${res.statusCode}: ${res.body})`);
  return set.split(';')[0] as string;
}

export function consoleOf(t: TestApp, signedIn: Response): Console {
  const body = signedIn.json() as { organiser: { id: number; email: string }; csrfToken: string };
  const cookie = sessionCookie(signedIn);
  const call: Console['call'] = (method, path, payload, headers = {}) =>
    t.app.inject({
      method,
      url: `${BASE}${path}`,
      headers: { cookie, 'x-csrf-token': body.csrfToken, ...headers },
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    });
  return {
    id: body.organiser.id,
    email: body.organiser.email,
    cookie,
    csrf: body.csrfToken,
    call,
    upload: (method, path, data) => {
      const m = multipart({}, { name: 'file', data, filename: 'picture.png' });
      return call(method, path, m.payload, m.headers);
    },
  };
}

export const post = (t: TestApp, path: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `${BASE}${path}`, payload });

/** The six digits of the last code mailed to the address. */
export async function mailedCode(t: TestApp, email: string): Promise<string> {
  const m = /\b([0-9]{6})\b/.exec(await lastMailBody(t, email));
  if (!m?.[1]) throw new Error(`no code mailed to ${email}`);
  return m[1];
}

/** Signs up through the routes, confirms with the mailed code, and hands back the signed-in console. */
export async function newOrganiser(t: TestApp, email: string, name = 'Ann Organiser'): Promise<Console> {
  const up = await post(t, '/sign-up', { email, password: ORGANISER_PASSWORD, name });
  if (up.statusCode !== 202) throw new Error(`sign-up: ${up.statusCode} ${up.body}`);
  const confirmed = await post(t, '/confirm', { email, code: await mailedCode(t, email) });
  if (confirmed.statusCode !== 200) throw new Error(`confirm: ${confirmed.statusCode} ${confirmed.body}`);
  return consoleOf(t, confirmed);
}
