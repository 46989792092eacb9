import http from 'node:http';
import { randomBytes } from 'node:crypto';

export type Answer = { status: number; body: string } | { error: string };

/** One request, whole; a network failure is an answer too (a killed server gives one). */
export async function call(
  base: string,
  method: string,
  url: string,
  options: { headers?: Record<string, string>; json?: unknown; form?: Record<string, string> } = {},
): Promise<{ status: number; body: string; json<T>(): T; type: string }> {
  let body: string | FormData | undefined;
  const headers: Record<string, string> = { ...options.headers };
  if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['content-type'] = 'application/json';
  } else if (options.form) {
    const form = new FormData();
    for (const [k, v] of Object.entries(options.form)) form.set(k, v);
    body = form;
  }
  const res = await fetch(`${base}${url}`, { method, headers, body });
  const text = await res.text();
  return {
    status: res.status,
    body: text,
    json: <T>() => JSON.parse(text) as T,
    type: res.headers.get('content-type') ?? '',
  };
}

export interface PartUpload {
  /** The server's answer, or how the connection failed. */
  answer: Promise<Answer>;
  /** Sends the rest of the file and ends the body. */
  finish(): void;
}

/**
 * An upload whose body stops after `sentFirst` bytes of the file until `finish`: a guest on a
 * slow network, frozen mid-file.
 */
export function partUpload(
  base: string,
  uid: string,
  headers: Record<string, string>,
  file: Buffer,
  sentFirst: number,
): PartUpload {
  const boundary = `----cluster${randomBytes(8).toString('hex')}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="take.mp4"\r\n` +
      `Content-Type: video/mp4\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const url = new URL(`${base}/api/v1/videos/${uid}/upload`);
  const req = http.request(url, {
    method: 'POST',
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  const answer = new Promise<Answer>((resolve) => {
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', (err) => resolve({ error: err.message }));
    });
    req.on('error', (err) => resolve({ error: err.message }));
  });
  req.write(Buffer.concat([head, file.subarray(0, sentFirst)]));
  return {
    answer,
    finish() {
      if (req.destroyed) return;
      req.end(Buffer.concat([file.subarray(sentFirst), tail]));
    },
  };
}

/** Asks until `done` says yes; fails with the last answer past the deadline. */
export async function until<T>(
  what: string,
  ask: () => Promise<T>,
  done: (v: T) => boolean,
  deadlineMs = 30_000,
): Promise<T> {
  const end = Date.now() + deadlineMs;
  for (;;) {
    const v = await ask();
    if (done(v)) return v;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
