import { execFile } from 'node:child_process';
import path from 'node:path';

import { REPO_ROOT } from './backend';
import { serverEntry } from './server_bundle';

export interface OutboxMail {
  recipient: string;
  subject: string;
  body: string;
}

function run(dataDir: string): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [...serverEntry('cli'), 'outbox', '100'],
      {
        cwd: path.join(REPO_ROOT, 'server'),
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' },
        timeout: 60_000,
      },
      (error, stdout, stderr) => (error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout)),
    );
  });
}

/** The mails in the back end's outbox, oldest first, as the organiser command prints them. */
export async function readOutbox(dataDir: string): Promise<OutboxMail[]> {
  const printed = await run(dataDir);
  const mails: OutboxMail[] = [];
  for (const block of printed.split(/^(?=#\d+ )/m)) {
    const [head, subject = '', ...body] = block.split('\n');
    const to = / mail to (\S+)/.exec(head ?? '');
    if (!to) continue;
    mails.push({
      recipient: to[1],
      subject: subject.trim(),
      body: body.map((line) => line.replace(/^ {2}/, '')).join('\n'),
    });
  }
  return mails;
}

/** Waits for the newest mail to the address whose body matches, and returns the match's first group. */
export async function mailedValue(
  dataDir: string,
  recipient: string,
  pattern: RegExp,
  after = 0,
): Promise<string> {
  for (let attempt = 0; attempt < 10; attempt++) {
    const mails = (await readOutbox(dataDir)).filter((m) => m.recipient === recipient.toLowerCase());
    for (const mail of mails.slice(after).reverse()) {
      const match = pattern.exec(mail.body);
      if (match?.[1]) return match[1];
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`No mail to ${recipient} matching ${pattern}`);
}

/** How many mails the address has had so far (to wait for a newer one). */
export async function mailCount(dataDir: string, recipient: string): Promise<number> {
  return (await readOutbox(dataDir)).filter((m) => m.recipient === recipient.toLowerCase()).length;
}
