// A console page's live stream as a test reads it: the Server-Sent Events as they come.
import http from 'node:http';

export interface LiveMessage {
  id: string;
  event: string;
  data: { [k: string]: unknown };
}

/** An open live stream: the messages as they come, and a wait for one that matches. */
export function openStream(base: string, path: string, headers: Record<string, string>) {
  const messages: LiveMessage[] = [];
  const waiters = new Set<() => void>();
  let status = 0;
  let onEnd: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => (onEnd = resolve));
  const req = http.get(`${base}${path}`, { headers: { accept: 'text/event-stream', ...headers } });
  const opened = new Promise<void>((resolve, reject) => {
    req.on('error', reject);
    req.on('response', (res) => {
      status = res.statusCode ?? 0;
      let buffer = '';
      res.setEncoding('utf8');
      res.on('end', onEnd);
      res.on('close', onEnd);
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let at: number;
        while ((at = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, at);
          buffer = buffer.slice(at + 2);
          const fields = new Map<string, string>();
          for (const line of block.split('\n')) {
            const colon = line.indexOf(': ');
            if (colon > 0) fields.set(line.slice(0, colon), line.slice(colon + 2));
          }
          if (fields.has('event'))
            messages.push({
              id: fields.get('id') ?? '',
              event: fields.get('event') ?? '',
              data: JSON.parse(fields.get('data') ?? 'null'),
            });
          for (const w of waiters) w();
        }
      });
      resolve();
    });
  });
  return {
    messages,
    opened,
    /** Settles once the server has ended the stream (or it was closed here). */
    ended,
    status: () => status,
    close: () => req.destroy(),
    /** The first message, from now or already here, that `match` accepts; fails after `ms`. */
    until(match: (m: LiveMessage) => boolean, what: string, ms = 20_000): Promise<LiveMessage> {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = messages.find(match);
          if (!found) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(found);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no ${what} within ${ms} ms; had ${messages.map((m) => m.event).join(', ')}`));
        }, ms);
        waiters.add(check);
        check();
      });
    },
  };
}

export interface JobProgress {
  state: string;
  percent: number;
  secondsLeft: number | null;
  error: string | null;
}

/** The compile's progress each `keepsake` message of the stream carried, in order. */
export const compileProgress = (messages: LiveMessage[], jobId: string): JobProgress[] =>
  messages
    .map((m) => (m.event === 'keepsake' ? (m.data.job as (JobProgress & { id: string }) | null) : null))
    .filter((j): j is JobProgress & { id: string } => j?.id === jobId);

/** A running compile's report part-way: neither its start nor its end, with the time left told. */
export const partWay = (j: JobProgress) =>
  j.state === 'running' && j.percent > 0 && j.percent < 100 && j.secondsLeft !== null;
