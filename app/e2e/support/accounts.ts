import http from 'node:http';

import { mailCount, mailedValue } from './outbox';

export interface TestAccount {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

let serial = 0;

/** An address no other test uses. */
export function freshEmail(tag: string): string {
  serial += 1;
  return `${tag}.${process.pid}.${Date.now()}.${serial}@quorvel.test`;
}

interface Sent {
  method: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** A plain request through Node's own HTTP client (test runners may swap the global fetch). */
function send(
  baseUrl: string,
  path: string,
  { method, headers = {}, body }: Sent,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${baseUrl}${path}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

async function call(baseUrl: string, path: string, sent: Sent): Promise<Record<string, unknown>> {
  const { status, text } = await send(baseUrl, path, sent);
  if (status < 200 || status > 299) throw new Error(`${path} answered ${status}: ${text}`);
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

const json = (value: unknown): Sent => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});

async function signIn(baseUrl: string, email: string, password: string) {
  const boundary = `----quorvel${Date.now()}`;
  const part = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const body = `${part('username', email)}${part('password', password)}--${boundary}--\r\n`;
  const session = await call(baseUrl, '/api/v1/public/login', {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
  });
  return { uid: String(session.localId), headers: { authorization: `Bearer ${String(session.idToken)}` } };
}

/** Registers an account through the API and returns its mailed temporary password. */
export async function registeredAccount(baseUrl: string, dataDir: string, tag: string): Promise<TestAccount> {
  const email = freshEmail(tag);
  const account = { email, firstName: 'Tess', lastName: tag, password: '' };
  await call(
    baseUrl,
    '/api/v1/public/register',
    json({
      email,
      firstName: account.firstName,
      lastName: tag,
      phoneNumber: '+12015550123',
      userType: 'GUEST',
    }),
  );
  account.password = await mailedValue(dataDir, email, /temporary password: (\S+)/);
  return account;
}

/** An account that has passed its one-time code and chosen this password. */
export async function activeAccount(
  baseUrl: string,
  dataDir: string,
  tag: string,
  password: string,
): Promise<TestAccount> {
  const account = await registeredAccount(baseUrl, dataDir, tag);
  const s = await signIn(baseUrl, account.email, account.password);
  const before = await mailCount(dataDir, account.email);
  await call(baseUrl, `/api/v1/users/${s.uid}/send-otp`, { method: 'POST', headers: s.headers });
  const otp = await mailedValue(dataDir, account.email, /\b(\d{6})\b/, before);
  const verified = await call(baseUrl, `/api/v1/users/${s.uid}/verify-otp?code=${otp}`, {
    method: 'POST',
    headers: s.headers,
  });
  await call(baseUrl, `/api/v1/users/${s.uid}/change-password`, {
    ...json({ code: verified.code, newPassword: password, oldPassword: account.password }),
    headers: { ...s.headers, 'content-type': 'application/json' },
  });
  return { ...account, password };
}

/** The account asks to join the event of the code, with a note to its organisers. */
export async function askToJoin(baseUrl: string, account: TestAccount, eventCode: string, notes: string) {
  const s = await signIn(baseUrl, account.email, account.password);
  await call(baseUrl, '/api/v1/events/request-to-join', {
    ...json({ eventCode, uid: s.uid, notes }),
    headers: { ...s.headers, 'content-type': 'application/json' },
  });
}
