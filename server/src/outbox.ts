import nodemailer, { type Transporter } from 'nodemailer';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema';
import { FinalJobError, type JobRunner } from './jobs/runner';
import type { Sealer } from './auth/sealed';
import {
  claimMailSend,
  deleteExpiredOutbox,
  dueMailIds,
  insertOutboxRow,
  mailRow,
  markMailSent,
  noteMailError,
} from './db/queries/outbox';

const MAIL = 'mail';
/** Sends under way at once per process. */
const MAIL_CONCURRENCY = 2;
/** How often a process looks for mails with no send queued (a crash came between row and queue). */
const SWEEP_MS = 60_000;
/** Mails queued again per look; the rest wait for the next one. */
const SWEEP_BATCH = 500;

export interface OutboxSettings {
  smtpUrl?: string;
  mailFrom: string;
  mailTries: number;
  mailRetryMs: number;
}

/**
 * Mails and push messages the service sends, kept in the outbox table (the
 * organiser CLI prints it). Without SMTP_URL the outbox is the delivery, and a mail
 * carrying a password or code is deleted when what it carries expires.
 *
 * With SMTP_URL each mail is sent by a job keyed by its row, so any process may send
 * it, two never send one row at once, and one cut short by a crash is sent again. A
 * failed send is tried again after MAIL_RETRY_MS, doubling, up to MAIL_TRIES sends,
 * never once what it carries has expired. Delivery is at least once: a crash after
 * the mail server took a mail and before its row says so sends it again.
 */
export class Outbox {
  private readonly transport?: Transporter;
  private sweepTimer?: NodeJS.Timeout;
  private sweeping: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: OutboxSettings,
    private readonly runner: JobRunner,
    private readonly log: (msg: string) => void,
    /** Mail bodies carry passwords and codes: they are kept sealed, read only through this. */
    private readonly sealer: Sealer,
  ) {
    if (!settings.smtpUrl) return;
    this.transport = nodemailer.createTransport(settings.smtpUrl);
    runner.define(MAIL, (data) => this.deliver((data as { id: number }).id), MAIL_CONCURRENCY, {
      tries: settings.mailTries,
      retryMs: settings.mailRetryMs,
    });
  }

  /** Looks for unsent mails now, in the background, and every minute after (processes that run jobs). */
  start(): void {
    if (!this.transport || this.sweepTimer || this.stopped) return;
    const sweep = () => {
      this.sweeping = this.sweeping
        .then(() => this.sweep())
        .catch((err: Error) => this.log(`outbox: unsent mails not queued: ${err.message}`));
    };
    sweep();
    this.sweepTimer = setInterval(sweep, SWEEP_MS);
    this.sweepTimer.unref();
  }

  /** Stops looking; sends under way are the job runner's to finish. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.sweepTimer);
    await this.sweeping;
  }

  /** Resolves once the look under way has queued what it found and every job of this process has ended. */
  async idle(): Promise<void> {
    await this.sweeping;
    await this.runner.idle();
  }

  /** A mail; `expiresAt` (epoch ms) when it carries a password or code good until then. */
  async mail(to: string, subject: string, body: string, expiresAt: number | null = null): Promise<void> {
    await this.purge();
    const id = await insertOutboxRow(this.db, {
      kind: 'mail',
      recipient: to,
      subject,
      body: this.sealer.seal(body),
      created_at: Date.now(),
      sent_at: null,
      error: null,
      expires_at: expiresAt,
      // Counted sends mark a mail for the mail server; without one the row is the delivery.
      tries: this.transport ? 0 : null,
    });
    if (!this.transport) return;
    // Queued, not sent: the request neither waits for the mail server nor fails with it. A
    // queue that could not be written is made good by the next look for unsent mails.
    await this.queue(id).catch((err: Error) => this.log(`outbox: mail ${id} not queued: ${err.message}`));
  }

  /** A stored mail body as it was written. */
  read(stored: string): string {
    return this.sealer.open(stored);
  }

  /** A push message to one device's registration token (delivery is the push provider's job). */
  async push(registrationToken: string, title: string, body: string): Promise<void> {
    await insertOutboxRow(this.db, {
      kind: 'push',
      recipient: registrationToken,
      subject: title,
      body,
      created_at: Date.now(),
      sent_at: null,
      error: null,
      expires_at: null,
      tries: null,
    });
  }

  /** Deletes the messages whose password or code has expired by `now`. */
  async purge(now = Date.now()): Promise<void> {
    await deleteExpiredOutbox(this.db, now);
  }

  /** The row's job; one already queued or running for it is kept instead. */
  private queue(id: number): Promise<string> {
    return this.runner.send(MAIL, { id }, String(id));
  }

  /** Queues a send for every mail still due: each has a job already, or lost it to a crash. */
  private async sweep(now = Date.now()): Promise<void> {
    const ids = await dueMailIds(this.db, this.settings.mailTries, now, SWEEP_BATCH);
    for (const id of ids) {
      if (this.stopped) return;
      await this.queue(id);
    }
  }

  /** One send of a mail, unless it was sent, expired, deleted or has used its tries. */
  private async deliver(id: number): Promise<null> {
    const transport = this.transport as Transporter;
    const row = await mailRow(this.db, id);
    if (!row || row.sent_at !== null || row.tries === null || row.tries >= this.settings.mailTries)
      return null;
    // The code or password inside no longer works: sending it would only mislead.
    if (row.expires_at !== null && row.expires_at <= Date.now()) return null;
    // Counted before the send, so a send cut short by a crash counts too; the count seen
    // must still stand, so of two runs that read the row at once only one sends.
    if (!(await claimMailSend(this.db, id, row.tries))) return null;
    try {
      await transport.sendMail({
        from: this.settings.mailFrom,
        to: row.recipient,
        subject: row.subject,
        text: this.read(row.body),
      });
    } catch (err) {
      const message = (err instanceof Error ? err.message : String(err)).slice(0, 500);
      await noteMailError(this.db, id, message);
      const last = row.tries + 1 >= this.settings.mailTries;
      throw last ? new FinalJobError(`mail ${id}: ${message}`) : new Error(`mail ${id}: ${message}`);
    }
    await markMailSent(this.db, id, Date.now());
    return null;
  }
}
