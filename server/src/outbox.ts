import nodemailer, { type Transporter } from 'nodemailer';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema';

/**
 * Mails and push messages the service sends, kept in the outbox table (the
 * organiser CLI prints it). With SMTP_URL set, mails go out and a sent mail's
 * body is dropped; without it the outbox is the delivery, and a mail carrying a
 * password or code is deleted when what it carries expires.
 */
export class Outbox {
  private readonly transport?: Transporter;

  constructor(
    private readonly db: Kysely<Database>,
    smtpUrl: string | undefined,
    private readonly from: string,
  ) {
    if (smtpUrl) this.transport = nodemailer.createTransport(smtpUrl);
  }

  /** A mail; `expiresAt` (epoch ms) when it carries a password or code good until then. */
  async mail(to: string, subject: string, body: string, expiresAt: number | null = null): Promise<void> {
    await this.purge();
    const row = await this.db
      .insertInto('outbox')
      .values({
        kind: 'mail',
        recipient: to,
        subject,
        body,
        created_at: Date.now(),
        sent_at: null,
        error: null,
        expires_at: expiresAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (!this.transport) return;
    // Sending must not hold up or fail the request that caused it.
    this.transport
      .sendMail({ from: this.from, to, subject, text: body })
      .then(
        () =>
          this.db
            .updateTable('outbox')
            .set({ sent_at: Date.now(), body: '' })
            .where('id', '=', row.id)
            .execute(),
        (err: Error) =>
          this.db
            .updateTable('outbox')
            .set({ error: err.message.slice(0, 500) })
            .where('id', '=', row.id)
            .execute(),
      )
      .catch(() => undefined);
  }

  /** A push message to one device's registration token (delivery is the push provider's job). */
  async push(registrationToken: string, title: string, body: string): Promise<void> {
    await this.db
      .insertInto('outbox')
      .values({
        kind: 'push',
        recipient: registrationToken,
        subject: title,
        body,
        created_at: Date.now(),
        sent_at: null,
        error: null,
        expires_at: null,
      })
      .execute();
  }

  /** Deletes the messages whose password or code has expired by `now`. */
  async purge(now = Date.now()): Promise<void> {
    await this.db
      .deleteFrom('outbox')
      .where('expires_at', 'is not', null)
      .where('expires_at', '<=', now)
      .execute();
  }
}
