import type { Kysely } from 'kysely';
import type { Database } from './db/schema';
import type { Engine } from './db/engine';
import type { Settings } from './settings';
import type { TokenService } from './auth/tokens';
import type { FileStore } from './media/storage';
import type { Outbox } from './outbox';
import type { PendingFiles } from './media/pending_files';
import type { Jobs } from './media/jobs';
import type { AttemptGuard, MailGuard } from './auth/attempts';
import type { PasswordHasher } from './auth/passwords';
import type { UploadLeases } from './cluster/upload_lease';

/** Everything a route needs, built once per app. */
export interface Ctx {
  db: Kysely<Database>;
  engine: Engine;
  settings: Settings;
  tokens: TokenService;
  passwords: PasswordHasher;
  files: FileStore;
  outbox: Outbox;
  /** Uploads stored and not yet recorded (removed at the next start when their process died). */
  pending: PendingFiles;
  jobs: Jobs;
  /** One upload at a time per video, across every process. */
  uploads: UploadLeases;
  /** Guessing guards: e-mail sign-in and its kin, event codes, one-time and change codes. */
  attempts: {
    signIn: AttemptGuard;
    eventCode: AttemptGuard;
    oneTimeCode: AttemptGuard;
    resetMail: MailGuard;
    /** The organiser console's own: its sign-in, its mailed codes, the mails a stranger can cause. */
    organiserSignIn: AttemptGuard;
    organiserCode: AttemptGuard;
    organiserMail: MailGuard;
  };
}

export const seconds = (ms: number | null | undefined): number | null =>
  ms == null ? null : Math.floor(ms / 1000);
