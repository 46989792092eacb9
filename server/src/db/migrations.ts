import { Kysely, Migrator, sql, type CreateTableBuilder, type Migration } from 'kysely';
import type { Engine } from './engine';

// Schema changes are appended here as new numbered entries; never edit a shipped one.
function migrations(engine: Engine): Record<string, Migration> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the builder's table type changes with each column
  const id = <T extends CreateTableBuilder<any, any>>(t: T): T =>
    (engine === 'postgres'
      ? t.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())) as T;
  const time = 'bigint' as const;

  return {
    '0001_initial': {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
      async up(db: Kysely<any>) {
        await id(db.schema.createTable('accounts'))
          .addColumn('uid', 'text', (c) => c.notNull().unique())
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('first_name', 'text', (c) => c.notNull())
          .addColumn('last_name', 'text', (c) => c.notNull())
          .addColumn('phone_number', 'text', (c) => c.notNull())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('otp_disabled', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('user_type', 'text', (c) => c.notNull())
          .addColumn('company_name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('reset_hash', 'text')
          .addColumn('reset_expires_at', time)
          .addColumn('deletion_requested_at', time)
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('updated_at', time, (c) => c.notNull())
          .execute();

        await id(db.schema.createTable('events'))
          .addColumn('uid', 'text', (c) => c.notNull().unique())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('event_code', 'text', (c) => c.notNull().unique())
          .addColumn('date', time)
          .addColumn('due_date', time)
          .addColumn('description', 'text')
          .addColumn('package_name', 'text')
          .addColumn('status', 'text')
          .addColumn('organizer', 'text')
          .addColumn('company_name', 'text')
          .addColumn('disable_otp', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('is_approve_guest_enabled', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('login_via_event_code', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('is_quorvel_booth_enabled', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('is_remote', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('is_side_enabled', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('default_password_hash', 'text')
          .addColumn('company_id', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('occasion_id', 'text')
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('updated_at', time, (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('sessions')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('cascade'))
          .addColumn('event_id', 'integer', (c) => c.references('events.id').onDelete('cascade'))
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('expires_at', time, (c) => c.notNull())
          .addColumn('revoked_at', time)
          .execute();

        await id(db.schema.createTable('refresh_tokens'))
          .addColumn('session_id', 'text', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
          .addColumn('token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('expires_at', time, (c) => c.notNull())
          .addColumn('used_at', time)
          .execute();

        await id(db.schema.createTable('codes'))
          .addColumn('account_id', 'integer', (c) =>
            c.notNull().references('accounts.id').onDelete('cascade'),
          )
          .addColumn('purpose', 'text', (c) => c.notNull())
          .addColumn('code_hash', 'text', (c) => c.notNull())
          .addColumn('expires_at', time, (c) => c.notNull())
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('used_at', time)
          .execute();
        await db.schema.createIndex('codes_account').on('codes').columns(['account_id', 'purpose']).execute();

        await id(db.schema.createTable('devices'))
          .addColumn('account_id', 'integer', (c) =>
            c.notNull().references('accounts.id').onDelete('cascade'),
          )
          .addColumn('device_id', 'text', (c) => c.notNull())
          .addColumn('is_logged_in', 'integer', (c) => c.notNull())
          .addColumn('os', 'text', (c) => c.notNull())
          .addColumn('registration_token', 'text', (c) => c.notNull())
          .addColumn('version', 'text', (c) => c.notNull())
          .addColumn('updated_at', time, (c) => c.notNull())
          .addUniqueConstraint('devices_account_device', ['account_id', 'device_id'])
          .execute();

        await id(db.schema.createTable('categories'))
          .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
          .addColumn('name', 'text')
          .addColumn('icon', 'text')
          .addColumn('default_category', 'text')
          .execute();

        await id(db.schema.createTable('questions'))
          .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('question', 'text', (c) => c.notNull())
          .addColumn('time_limit', 'integer', (c) => c.notNull())
          .addColumn('sample_answer', 'text', (c) => c.notNull())
          .addColumn('application_type', 'text')
          .addColumn('category_id', 'integer', (c) => c.references('categories.id').onDelete('set null'))
          .execute();
        await db.schema.createIndex('questions_event').on('questions').column('event_id').execute();

        await id(db.schema.createTable('guests'))
          .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
          .addColumn('uid', 'text', (c) => c.notNull())
          .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
          .addColumn('first_name', 'text', (c) => c.notNull())
          .addColumn('last_name', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('phone', 'text', (c) => c.notNull())
          .addColumn('relationship', 'text', (c) => c.notNull())
          .addColumn('side', 'text', (c) => c.notNull())
          .addColumn('role', 'text')
          .addColumn('priority', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('invite_sent', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('is_allowed_to_join', 'integer', (c) => c.notNull())
          .addColumn('is_requested_to_join', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('reason_to_join', 'text')
          .addColumn('participating_in', 'text', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('updated_at', time, (c) => c.notNull())
          .addUniqueConstraint('guests_event_uid', ['event_id', 'uid'])
          .execute();
        await db.schema.createIndex('guests_uid').on('guests').column('uid').execute();
        await db.schema.createIndex('guests_account').on('guests').column('account_id').execute();

        await id(db.schema.createTable('guest_roles'))
          .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
          .addColumn('role', 'text', (c) => c.notNull())
          .execute();

        await id(db.schema.createTable('relationships'))
          .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('updated_at', time, (c) => c.notNull())
          .execute();

        let custom = id(db.schema.createTable('customizations')).addColumn('event_id', 'integer', (c) =>
          c.notNull().references('events.id').onDelete('cascade'),
        );
        for (const col of [
          'cover_photo',
          'invitation_photo',
          'congratulatory_photo',
          'instruction_photo',
          'logo',
          'introduction',
          'instruction',
          'due_date_instruction',
          'congratulatory_message',
          'color_theme',
          'header_color',
          'primary_color',
          'secondary_color',
          'headings_font_color',
          'body_font_color',
          'background_color',
        ]) {
          custom = custom.addColumn(col, 'text');
        }
        await custom.execute();

        await id(db.schema.createTable('videos'))
          .addColumn('uid', 'text', (c) => c.notNull().unique())
          .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
          .addColumn('question_id', 'integer', (c) =>
            c.notNull().references('questions.id').onDelete('cascade'),
          )
          .addColumn('guest_id', 'integer', (c) => c.notNull().references('guests.id').onDelete('cascade'))
          .addColumn('uploaded_by', 'text', (c) => c.notNull())
          .addColumn('replaces_uid', 'text')
          .addColumn('file_key', 'text')
          .addColumn('file_name', 'text')
          .addColumn('mime', 'text')
          .addColumn('size', time)
          .addColumn('duration', 'real')
          .addColumn('thumbnail_key', 'text')
          .addColumn('is_viewed', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('is_retake', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('is_hidden', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('updated_at', time, (c) => c.notNull())
          .addColumn('uploaded_at', time)
          .execute();
        await db.schema
          .createIndex('videos_guest')
          .on('videos')
          .columns(['guest_id', 'question_id'])
          .execute();

        await id(db.schema.createTable('final_videos'))
          .addColumn('uid', 'text', (c) => c.notNull().unique())
          .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
          .addColumn('file_key', 'text', (c) => c.notNull())
          .addColumn('file_name', 'text', (c) => c.notNull().unique())
          .addColumn('thumbnail_key', 'text')
          .addColumn('duration', 'real')
          .addColumn('published', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('replaced', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('updated_at', time, (c) => c.notNull())
          .execute();

        await id(db.schema.createTable('pictures'))
          .addColumn('store', 'text', (c) => c.notNull())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('file_key', 'text', (c) => c.notNull())
          .addColumn('mime', 'text', (c) => c.notNull())
          .addColumn('size', time, (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .addUniqueConstraint('pictures_store_key', ['store', 'key'])
          .execute();

        await id(db.schema.createTable('outbox'))
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('recipient', 'text', (c) => c.notNull())
          .addColumn('subject', 'text', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('sent_at', time)
          .addColumn('error', 'text')
          .execute();
      },
    },
    '0002_list_version': {
      // A counter that every change to what an account's events list shows moves
      // on, kept by the database itself so that no writer (this service, the
      // organiser commands, a hand-made fix) can bypass it.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('list_version')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('n', time, (c) => c.notNull())
          .execute();
        await db.insertInto('list_version').values({ id: 1, n: 0 }).execute();
        if (engine === 'postgres') {
          await sql`CREATE FUNCTION bump_list_version() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN UPDATE list_version SET n = n + 1 WHERE id = 1; RETURN NULL; END $$`.execute(db);
        }
        // The tables whose rows the list shows (db/queries/account_events.ts).
        for (const table of ['events', 'questions', 'categories', 'guests', 'customizations', 'videos']) {
          if (engine === 'postgres') {
            await sql
              .raw(
                `CREATE TRIGGER ${table}_list_version AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table}
              FOR EACH STATEMENT EXECUTE FUNCTION bump_list_version()`,
              )
              .execute(db);
          } else {
            for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
              await sql
                .raw(
                  `CREATE TRIGGER ${table}_list_version_${op.toLowerCase()} AFTER ${op} ON ${table}
                BEGIN UPDATE list_version SET n = n + 1 WHERE id = 1; END`,
                )
                .execute(db);
            }
          }
        }
      },
    },
    '0003_attempt_counts': {
      // Failed sign-in and code attempts, shared by every process on PostgreSQL;
      // one process on SQLite keeps them in memory. The shape is the counter library's.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
      async up(db: Kysely<any>) {
        if (engine !== 'postgres') return;
        await sql`CREATE TABLE attempt_counts (key varchar(255) PRIMARY KEY, points integer NOT NULL DEFAULT 0, expire bigint)`.execute(
          db,
        );
      },
    },
    '0004_outbox_expiry': {
      // A mail carrying a password or code is deleted when what it carries expires.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
      async up(db: Kysely<any>) {
        await db.schema.alterTable('outbox').addColumn('expires_at', time).execute();
      },
    },
    '0005_upload_leases': {
      // The upload under way per video, seen by every process. A table of its own, not
      // columns of videos: writes to videos move the events list's version on, and a lease
      // renewed every few seconds would empty every account's cached list.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('upload_leases')
          .addColumn('video_id', 'integer', (c) => c.primaryKey().references('videos.id').onDelete('cascade'))
          .addColumn('owner', 'text', (c) => c.notNull())
          .addColumn('expires_at', time, (c) => c.notNull())
          .execute();
      },
    },
    '0006_account_version': {
      // A counter that every change to an account row moves on, kept by the database
      // itself as the list version is, so that a process may keep accounts in memory
      // and still see any writer's change at the next request.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('account_version')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('n', time, (c) => c.notNull())
          .execute();
        await db.insertInto('account_version').values({ id: 1, n: 0 }).execute();
        if (engine === 'postgres') {
          await sql`CREATE FUNCTION bump_account_version() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN UPDATE account_version SET n = n + 1 WHERE id = 1; RETURN NULL; END $$`.execute(db);
          await sql`CREATE TRIGGER accounts_account_version AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON accounts
            FOR EACH STATEMENT EXECUTE FUNCTION bump_account_version()`.execute(db);
        } else {
          for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
            await sql
              .raw(
                `CREATE TRIGGER accounts_account_version_${op.toLowerCase()} AFTER ${op} ON accounts
                BEGIN UPDATE account_version SET n = n + 1 WHERE id = 1; END`,
              )
              .execute(db);
          }
        }
      },
    },
    '0007_jobs': {
      // Media work as jobs every process may run. PostgreSQL keeps them in its queue's own
      // schema; the embedded database in this table. A keepsake names the job that made it,
      // so a job run again after a crash does not make a second one.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
      async up(db: Kysely<any>) {
        await db.schema.alterTable('final_videos').addColumn('job_id', 'text').execute();
        await db.schema
          .createIndex('final_videos_job')
          .unique()
          .on('final_videos')
          .column('job_id')
          .execute();
        if (engine === 'postgres') return;
        await db.schema
          .createTable('jobs')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('key', 'text')
          .addColumn('data', 'text', (c) => c.notNull())
          .addColumn('state', 'text', (c) => c.notNull())
          .addColumn('owner', 'text')
          .addColumn('lease_until', time)
          .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('max_tries', 'integer', (c) => c.notNull())
          .addColumn('run_after', time, (c) => c.notNull())
          .addColumn('output', 'text')
          .addColumn('error', 'text')
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('updated_at', time, (c) => c.notNull())
          .execute();
        await db.schema.createIndex('jobs_due').on('jobs').columns(['name', 'state', 'run_after']).execute();
        await sql`CREATE UNIQUE INDEX jobs_key ON jobs (name, key) WHERE key IS NOT NULL AND state IN ('queued', 'running')`.execute(
          db,
        );
      },
    },
    '0008_outbox_tries': {
      // Mails for the mail server are sent by jobs and tried again; a row counts its sends.
      // Rows from before stay null (not for sending): they went out, failed for good, or were
      // the delivery themselves, and must not all go out at the first start with a mail server.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
      async up(db: Kysely<any>) {
        await db.schema.alterTable('outbox').addColumn('tries', 'integer').execute();
        await sql`CREATE INDEX outbox_unsent ON outbox (id) WHERE sent_at IS NULL AND tries IS NOT NULL`.execute(
          db,
        );
      },
    },
    '0009_organisers': {
      // Organisers sign in to the web console with accounts of their own, apart from the guests'.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
      async up(db: Kysely<any>) {
        await id(db.schema.createTable('organisers'))
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('confirmed_at', time)
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('updated_at', time, (c) => c.notNull())
          .execute();
        await id(db.schema.createTable('organiser_codes'))
          .addColumn('organiser_id', 'integer', (c) =>
            c.notNull().references('organisers.id').onDelete('cascade'),
          )
          .addColumn('purpose', 'text', (c) => c.notNull())
          .addColumn('code_hash', 'text', (c) => c.notNull())
          .addColumn('expires_at', time, (c) => c.notNull())
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('used_at', time)
          .execute();
        await db.schema
          .createIndex('organiser_codes_owner')
          .on('organiser_codes')
          .columns(['organiser_id', 'purpose'])
          .execute();
        await db.schema
          .createTable('organiser_sessions')
          // The SHA-256 of the cookie's value: the table alone opens no session.
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('organiser_id', 'integer', (c) =>
            c.notNull().references('organisers.id').onDelete('cascade'),
          )
          .addColumn('csrf_token', 'text', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('expires_at', time, (c) => c.notNull())
          .addColumn('revoked_at', time)
          .execute();
        await db.schema
          .createIndex('organiser_sessions_owner')
          .on('organiser_sessions')
          .column('organiser_id')
          .execute();
        await id(db.schema.createTable('event_organisers'))
          .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
          // Null while the invited address has no confirmed organiser account.
          .addColumn('organiser_id', 'integer', (c) => c.references('organisers.id').onDelete('cascade'))
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('role', 'text', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .addUniqueConstraint('event_organisers_email', ['event_id', 'email'])
          .execute();
        await db.schema
          .createIndex('event_organisers_organiser')
          .on('event_organisers')
          .column('organiser_id')
          .execute();
        await db.schema
          .createIndex('event_organisers_pending')
          .on('event_organisers')
          .column('email')
          .execute();
        await db.schema.alterTable('events').addColumn('archived_at', time).execute();
      },
    },
    '0010_event_versions': {
      // Counters per event and per account in place of the one for the whole database, so that a
      // write to one event drops only what shows that event: the event's own answers (its guest
      // list may be thousands long) and the lists of the accounts among its guests. The database
      // moves them on, inside the writer's own transaction, as before.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('event_versions')
          .addColumn('event_id', 'integer', (c) => c.primaryKey())
          .addColumn('n', time, (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('account_list_versions')
          .addColumn('account_id', 'integer', (c) => c.primaryKey())
          .addColumn('n', time, (c) => c.notNull())
          .execute();
        // The rows an event's answers show, by the column naming their event.
        const children = [
          'questions',
          'categories',
          'guests',
          'customizations',
          'videos',
          'guest_roles',
          'relationships',
        ];
        const shown: [string, string][] = [
          ['events', 'id'],
          ...children.map((t): [string, string] => [t, 'event_id']),
        ];
        if (engine === 'postgres') {
          for (const table of ['events', ...children]) {
            await sql.raw(`DROP TRIGGER IF EXISTS ${table}_list_version ON ${table}`).execute(db);
          }
          await sql`DROP FUNCTION IF EXISTS bump_list_version()`.execute(db);
          // TG_ARGV[0]: the column naming the event; TG_ARGV[1], when given: the one naming an account.
          await sql`CREATE FUNCTION bump_event_version() RETURNS trigger LANGUAGE plpgsql AS $$
            DECLARE
              events bigint[] := '{}';
              accounts bigint[] := '{}';
            BEGIN
              IF TG_OP <> 'INSERT' THEN
                events := events || (to_jsonb(OLD) ->> TG_ARGV[0])::bigint;
                IF TG_NARGS > 1 THEN accounts := accounts || (to_jsonb(OLD) ->> TG_ARGV[1])::bigint; END IF;
              END IF;
              IF TG_OP <> 'DELETE' THEN
                events := events || (to_jsonb(NEW) ->> TG_ARGV[0])::bigint;
                IF TG_NARGS > 1 THEN accounts := accounts || (to_jsonb(NEW) ->> TG_ARGV[1])::bigint; END IF;
              END IF;
              INSERT INTO event_versions (event_id, n)
                SELECT DISTINCT e, 1 FROM unnest(events) AS e WHERE e IS NOT NULL ORDER BY e
                ON CONFLICT (event_id) DO UPDATE SET n = event_versions.n + 1;
              INSERT INTO account_list_versions (account_id, n)
                SELECT DISTINCT a, 1 FROM unnest(accounts) AS a WHERE a IS NOT NULL ORDER BY a
                ON CONFLICT (account_id) DO UPDATE SET n = account_list_versions.n + 1;
              RETURN NULL;
            END $$`.execute(db);
          // A table emptied at once moves every counter on.
          await sql`CREATE FUNCTION bump_every_version() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN
              UPDATE event_versions SET n = n + 1;
              UPDATE account_list_versions SET n = n + 1;
              RETURN NULL;
            END $$`.execute(db);
          for (const [table, column] of shown) {
            const args = table === 'guests' ? `'${column}', 'account_id'` : `'${column}'`;
            await sql
              .raw(
                `CREATE TRIGGER ${table}_event_version AFTER INSERT OR UPDATE OR DELETE ON ${table}
                FOR EACH ROW EXECUTE FUNCTION bump_event_version(${args})`,
              )
              .execute(db);
            await sql
              .raw(
                `CREATE TRIGGER ${table}_every_version AFTER TRUNCATE ON ${table}
                FOR EACH STATEMENT EXECUTE FUNCTION bump_every_version()`,
              )
              .execute(db);
          }
        } else {
          for (const table of ['events', ...children]) {
            for (const op of ['insert', 'update', 'delete']) {
              await sql.raw(`DROP TRIGGER IF EXISTS ${table}_list_version_${op}`).execute(db);
            }
          }
          const bump = (row: 'NEW' | 'OLD', table: string, column: string) =>
            `INSERT INTO event_versions (event_id, n) SELECT ${row}.${column}, 1 WHERE ${row}.${column} IS NOT NULL
              ON CONFLICT (event_id) DO UPDATE SET n = n + 1;` +
            (table === 'guests'
              ? `INSERT INTO account_list_versions (account_id, n) SELECT ${row}.account_id, 1 WHERE ${row}.account_id IS NOT NULL
              ON CONFLICT (account_id) DO UPDATE SET n = n + 1;`
              : '');
          for (const [table, column] of shown) {
            const rows: Record<string, ('NEW' | 'OLD')[]> = {
              INSERT: ['NEW'],
              UPDATE: ['OLD', 'NEW'],
              DELETE: ['OLD'],
            };
            for (const [op, which] of Object.entries(rows)) {
              await sql
                .raw(
                  `CREATE TRIGGER ${table}_event_version_${op.toLowerCase()} AFTER ${op} ON ${table}
                BEGIN ${which.map((row) => bump(row, table, column)).join(' ')} END`,
                )
                .execute(db);
            }
          }
        }
        await db.schema.dropTable('list_version').execute();
      },
    },
    '0011_pending_files': {
      // Files being stored and not yet recorded, with the process storing them: one whose
      // process died is removed at the next start, not an hour later.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('pending_files')
          .addColumn('file_key', 'text', (c) => c.primaryKey())
          .addColumn('owner', 'text', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .execute();
      },
    },
    '0012_console_answers': {
      // The console's retake note on an answer, and its keepsake compiles with their progress,
      // stored so that any process and a reloaded page read how far one has got.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
      async up(db: Kysely<any>) {
        await db.schema.alterTable('videos').addColumn('retake_note', 'text').execute();
        await db.schema
          .createTable('keepsake_jobs')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('event_id', 'integer', (c) => c.notNull())
          .addColumn('organiser_id', 'integer')
          .addColumn('state', 'text', (c) => c.notNull())
          .addColumn('percent', 'real', (c) => c.notNull().defaultTo(0))
          .addColumn('seconds_left', 'integer')
          .addColumn('error', 'text')
          .addColumn('answer_ids', 'text', (c) => c.notNull())
          .addColumn('title_card', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('final_id', 'integer')
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('updated_at', time, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('keepsake_jobs_event')
          .on('keepsake_jobs')
          .columns(['event_id', 'created_at'])
          .execute();
      },
    },
    '0013_event_language': {
      // The language the organiser chose for the event's guests; null leaves it to each device.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
      async up(db: Kysely<any>) {
        await db.schema.alterTable('events').addColumn('default_language', 'text').execute();
      },
    },
    '0014_guest_pages': {
      // An event's guests are read a page at a time in the order of their ids: without this each
      // page sorted every guest of the event again (ten pages of 1,000 read 100,000 rows).
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
      async up(db: Kysely<any>) {
        await db.schema.createIndex('guests_event_id').on('guests').columns(['event_id', 'id']).execute();
      },
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the migrator works on the untyped handle
export async function migrateToLatest(db: Kysely<any>, engine: Engine): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(engine) },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(
      `database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`,
    );
  }
}
