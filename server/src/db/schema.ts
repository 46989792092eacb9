import type { Generated } from 'kysely';

// Booleans are stored as 0/1 and structured values as JSON text, so one set of
// queries serves SQLite and PostgreSQL alike. Times are epoch milliseconds.
type Flag = number;

export interface AccountTable {
  id: Generated<number>;
  uid: string;
  email: string;
  first_name: string;
  last_name: string;
  phone_number: string;
  password_hash: string;
  status: 'NEW' | 'ACTIVE';
  otp_disabled: Flag;
  user_type: string;
  company_name: string;
  reset_hash: string | null;
  reset_expires_at: number | null;
  deletion_requested_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface SessionTable {
  id: string;
  kind: 'account' | 'event';
  account_id: number | null;
  event_id: number | null;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface RefreshTokenTable {
  id: Generated<number>;
  session_id: string;
  token_hash: string;
  expires_at: number;
  used_at: number | null;
}

export interface CodeTable {
  id: Generated<number>;
  account_id: number;
  /** 'reset': a mailed reset password (several may be open at once). */
  purpose: 'otp' | 'change' | 'reset';
  code_hash: string;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

export interface DeviceTable {
  id: Generated<number>;
  account_id: number;
  device_id: string;
  is_logged_in: Flag;
  os: string;
  registration_token: string;
  version: string;
  updated_at: number;
}

export interface EventTable {
  id: Generated<number>;
  uid: string;
  name: string;
  event_code: string;
  date: number | null;
  due_date: number | null;
  description: string | null;
  package_name: string | null;
  status: string | null;
  organizer: string | null;
  company_name: string | null;
  disable_otp: Flag;
  is_approve_guest_enabled: Flag;
  login_via_event_code: Flag;
  is_quorvel_booth_enabled: Flag;
  is_remote: Flag;
  is_side_enabled: Flag;
  default_password_hash: string | null;
  company_id: number;
  occasion_id: string | null;
  created_at: number;
  updated_at: number;
  /** Filed away in the organiser's console; guests still reach it. */
  archived_at: number | null;
  /** The language an event-code guest's app starts in ('en', 'es', 'fr', 'de'); null: the device's. */
  default_language: string | null;
}

export interface CategoryTable {
  id: Generated<number>;
  event_id: number;
  name: string | null;
  icon: string | null;
  default_category: string | null;
}

export interface QuestionTable {
  id: Generated<number>;
  event_id: number;
  position: number;
  question: string;
  time_limit: number;
  sample_answer: string;
  application_type: string | null;
  category_id: number | null;
}

export interface GuestTable {
  id: Generated<number>;
  event_id: number;
  uid: string;
  account_id: number | null;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  relationship: string;
  side: string;
  role: string | null;
  priority: Flag;
  invite_sent: number;
  status: 'Invited' | 'Joined' | 'Completed';
  is_allowed_to_join: Flag;
  is_requested_to_join: Flag;
  reason_to_join: string | null;
  participating_in: string;
  created_at: number;
  updated_at: number;
}

export interface GuestRoleTable {
  id: Generated<number>;
  event_id: number;
  role: string;
}

export interface RelationshipTable {
  id: Generated<number>;
  event_id: number;
  description: string;
  created_at: number;
  updated_at: number;
}

export interface CustomizationTable {
  id: Generated<number>;
  event_id: number;
  cover_photo: string | null;
  invitation_photo: string | null;
  congratulatory_photo: string | null;
  instruction_photo: string | null;
  logo: string | null;
  introduction: string | null;
  instruction: string | null;
  due_date_instruction: string | null;
  congratulatory_message: string | null;
  color_theme: string | null;
  header_color: string | null;
  primary_color: string | null;
  secondary_color: string | null;
  headings_font_color: string | null;
  body_font_color: string | null;
  background_color: string | null;
}

export interface VideoTable {
  id: Generated<number>;
  uid: string;
  event_id: number;
  question_id: number;
  guest_id: number;
  uploaded_by: string;
  replaces_uid: string | null;
  file_key: string | null;
  file_name: string | null;
  mime: string | null;
  size: number | null;
  duration: number | null;
  thumbnail_key: string | null;
  is_viewed: Flag;
  is_retake: Flag;
  is_hidden: Flag;
  created_at: number;
  updated_at: number;
  uploaded_at: number | null;
  /** The organiser's note with a retake request, sent to the guest. */
  retake_note: string | null;
}

export interface FinalVideoTable {
  id: Generated<number>;
  uid: string;
  event_id: number;
  file_key: string;
  file_name: string;
  thumbnail_key: string | null;
  duration: number | null;
  published: Flag;
  replaced: Flag;
  created_at: number;
  updated_at: number;
  /** The compile job that made it: a job run again after a crash finds its keepsake made already. */
  job_id: string | null;
}

export interface PictureTable {
  id: Generated<number>;
  store: 'event-photos' | 'question-assets';
  key: string;
  file_key: string;
  mime: string;
  size: number;
  created_at: number;
}

export interface OutboxTable {
  id: Generated<number>;
  kind: 'mail' | 'push';
  recipient: string;
  subject: string;
  body: string;
  created_at: number;
  sent_at: number | null;
  error: string | null;
  /** When what the message carries stops working; it is deleted then. */
  expires_at: number | null;
  /** Sends tried so far of a mail for the mail server (SMTP_URL); null when the row is the delivery. */
  tries: number | null;
}

/** Per event: moved on by triggers at every write to the event or a row it shows (its answers' version). */
export interface EventVersionTable {
  event_id: number;
  n: number;
}

/** Per account: moved on by triggers at every write to one of its guest rows (which events its list holds). */
export interface AccountListVersionTable {
  account_id: number;
  n: number;
}

/** One row: moved on by the database at every write to accounts. */
export interface AccountVersionTable {
  id: number;
  n: number;
}

/** An upload under way: its video, who streams it, until when the hold lasts unless renewed. */
export interface UploadLeaseTable {
  video_id: number;
  owner: string;
  expires_at: number;
}

/** A file being stored and not yet recorded, and the process storing it (see cluster/owner.ts). */
export interface PendingFileTable {
  file_key: string;
  owner: string;
  created_at: number;
}

/** Media work waiting, running or done, on the embedded database (PostgreSQL keeps its own queue). */
export interface JobTable {
  id: string;
  name: string;
  /** Jobs of one name and key: at most one queued or running. */
  key: string | null;
  data: string;
  state: 'queued' | 'running' | 'done' | 'failed';
  owner: string | null;
  lease_until: number | null;
  tries: number;
  max_tries: number;
  run_after: number;
  output: string | null;
  error: string | null;
  created_at: number;
  updated_at: number;
}

/** A keepsake compile started from the console, with the progress its job stores. */
export interface KeepsakeJobTable {
  /** The job's id in the job queue. */
  id: string;
  event_id: number;
  organiser_id: number | null;
  state: 'queued' | 'running' | 'done' | 'failed';
  percent: number;
  seconds_left: number | null;
  error: string | null;
  /** The chosen answers' ids in order, as JSON. */
  answer_ids: string;
  title_card: Flag;
  final_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface OrganiserTable {
  id: Generated<number>;
  email: string;
  name: string;
  password_hash: string;
  /** When the mailed code confirmed the address; null until then. */
  confirmed_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface OrganiserCodeTable {
  id: Generated<number>;
  organiser_id: number;
  purpose: 'confirm' | 'reset';
  code_hash: string;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

export interface OrganiserSessionTable {
  /** SHA-256 of the cookie's value. */
  id: string;
  organiser_id: number;
  csrf_token: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

/** Who runs an event: its owner, co-organisers, and invitations to addresses with no account yet. */
export interface EventOrganiserTable {
  id: Generated<number>;
  event_id: number;
  organiser_id: number | null;
  email: string;
  role: 'owner' | 'co-organiser';
  created_at: number;
}

export interface Database {
  event_versions: EventVersionTable;
  account_list_versions: AccountListVersionTable;
  account_version: AccountVersionTable;
  accounts: AccountTable;
  sessions: SessionTable;
  refresh_tokens: RefreshTokenTable;
  codes: CodeTable;
  devices: DeviceTable;
  events: EventTable;
  categories: CategoryTable;
  questions: QuestionTable;
  guests: GuestTable;
  guest_roles: GuestRoleTable;
  relationships: RelationshipTable;
  customizations: CustomizationTable;
  videos: VideoTable;
  final_videos: FinalVideoTable;
  keepsake_jobs: KeepsakeJobTable;
  pictures: PictureTable;
  outbox: OutboxTable;
  upload_leases: UploadLeaseTable;
  pending_files: PendingFileTable;
  jobs: JobTable;
  organisers: OrganiserTable;
  organiser_codes: OrganiserCodeTable;
  organiser_sessions: OrganiserSessionTable;
  event_organisers: EventOrganiserTable;
}
