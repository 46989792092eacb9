import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Insertable } from 'kysely';
import { z } from 'zod';
import type { CustomizationTable } from './db/schema';
import type { Ctx } from './context';
import { randomText } from './auth/passwords';
import { putPicture } from './pictures';
import { loadEventParts } from './db/queries/event_parts';
import { accountIdByEmail, insertAccount } from './db/queries/accounts';
import { eventById } from './db/queries/events';
import { videoByUid } from './db/queries/videos';
import { eventCodeEventJson } from './wire/events';
import { insertEvent, newEventUid } from './organiser_api/events';
import { organiserByEmail } from './db/queries/organisers';
import { askForRetake } from './organiser_api/retake';
import { LANGUAGES } from './organiser_api/schemas';

const opt = <T extends z.ZodTypeAny>(t: T) => t.nullish();
const epoch = z.number().int().nonnegative();
const pictureRef = z.string().min(1).max(300);

const categoryInput = z
  .object({
    name: opt(z.string().max(200)),
    icon: opt(pictureRef),
    defaultCategory: z.unknown().optional(),
  })
  .strict();

const questionInput = z
  .object({
    question: z.string().min(1).max(1000),
    timeLimit: z.number().int().min(1).max(3600),
    sampleAnswer: z.string().max(2000).default(''),
    applicationType: opt(z.string().max(50)),
    category: opt(categoryInput),
  })
  .strict();

const guestInput = z
  .object({
    firstName: z.string().min(1).max(100),
    lastName: z.string().max(100).default(''),
    fullName: opt(z.string()),
    email: z.string().max(254).default(''),
    phone: z.string().max(40).default(''),
    relationship: z.string().max(100).default('Other'),
    side: z.string().max(100).default(''),
    role: opt(z.string().max(100)),
    priority: opt(z.boolean()),
    inviteSent: opt(z.number().int()),
    status: z.enum(['Invited', 'Joined', 'Completed']).default('Invited'),
    isAllowedToJoin: z.boolean().default(true),
    participatingIn: z.string().max(100).default('Remote Event'),
  })
  .passthrough();

const customizationInput = z
  .object({
    coverPhoto: opt(pictureRef),
    invitationPhoto: opt(pictureRef),
    congratulatoryPhoto: opt(pictureRef),
    instructionPhoto: opt(pictureRef),
    logo: opt(z.string().max(300)),
    introduction: opt(z.string()),
    instruction: z.unknown().optional(),
    dueDateInstruction: opt(z.string()),
    congratulatoryMessage: opt(z.string()),
    colorTheme: opt(z.string()),
    headerColor: opt(z.string().regex(/^[0-9A-Fa-f]{6}$/)),
    primaryColor: opt(z.string().regex(/^[0-9A-Fa-f]{6}$/)),
    secondaryColor: opt(z.string().regex(/^[0-9A-Fa-f]{6}$/)),
    headingsFontColor: opt(z.string().regex(/^[0-9A-Fa-f]{6}$/)),
    bodyFontColor: opt(z.string().regex(/^[0-9A-Fa-f]{6}$/)),
    backgroundColor: opt(z.string().regex(/^[0-9A-Fa-f]{6}$/)),
  })
  .strict();

export const eventInput = z
  .object({
    name: z.string().min(1).max(200),
    date: opt(epoch),
    dueDate: opt(epoch),
    description: opt(z.string()),
    packageName: opt(z.string()),
    eventCode: opt(z.string().regex(/^[A-Za-z0-9]{6,50}$/)),
    status: opt(z.string()),
    organizer: opt(z.string()),
    companyName: z.unknown().optional(),
    disableOTP: opt(z.boolean()),
    isApproveGuestEnabled: opt(z.boolean()),
    loginViaEventCode: opt(z.boolean()),
    isQuorvelBoothEnabled: opt(z.boolean()),
    isRemote: opt(z.boolean()),
    isSideEnabled: opt(z.boolean()),
    defaultLanguage: opt(z.enum(LANGUAGES)),
    defaultPassword: opt(z.string().min(8).max(200)),
    companyId: opt(z.number().int()),
    occasionId: z.unknown().optional(),
    questions: z.array(questionInput).max(100),
    guests: z.array(guestInput).max(5000),
    appCustomizations: z.array(customizationInput).max(10),
    guestRoles: z.array(z.object({ role: z.string().min(1).max(100) }).passthrough()).default([]),
    relationships: z.array(z.object({ description: z.string().min(1).max(100) }).passthrough()).default([]),
  })
  .passthrough();

export const accountInput = z
  .object({
    email: z.string().email().max(254),
    firstName: z.string().min(1).max(100),
    lastName: z.string().max(100).default(''),
    phoneNumber: z.string().max(40).default(''),
    password: z.string().min(8).max(200),
    status: z.enum(['NEW', 'ACTIVE']).default('ACTIVE'),
    otpDisabled: z.boolean().default(false),
  })
  .strict();

export const createEventFile = z
  .object({ event: eventInput, accounts: z.array(accountInput).default([]) })
  .strict();
export type CreateEventFile = z.infer<typeof createEventFile>;

const b = (v: boolean | null | undefined, fallback = false) => ((v ?? fallback) ? 1 : 0);
const ms = (s: number | null | undefined) => (s == null ? null : s * 1000);

/** The owner named by e-mail: an organiser, or an invitation their sign-up claims. */
async function ownerOf(ctx: Ctx, email: string) {
  const address = email.trim().toLowerCase();
  return { id: (await organiserByEmail(ctx.db, address))?.id ?? null, email: address };
}

/**
 * Creates an event with everything it carries. Picture members name image files
 * relative to baseDir (or are given as bytes by `pictures`); they go into the stores.
 */
export async function createEvent(
  ctx: Ctx,
  file: CreateEventFile,
  baseDir: string,
  pictures: Map<string, Buffer> = new Map(),
  owner?: string,
) {
  const input = file.event;
  const t = Date.now();
  const eventUid = newEventUid();
  const code = input.eventCode?.toUpperCase() ?? null;

  const readPicture = async (ref: string) => pictures.get(ref) ?? fsp.readFile(path.resolve(baseDir, ref));
  const photoKey = async (ref: string | null | undefined, store: 'event-photos' | 'question-assets') => {
    if (!ref) return null;
    const key = `${eventUid}/${path.basename(ref).replace(/[^A-Za-z0-9._-]/g, '_')}`;
    await putPicture(ctx, store, key, await readPicture(ref));
    return key;
  };

  // Accounts first, so guests with the same e-mail are theirs.
  const accountIds = new Map<string, { id: number; uid: string }>();
  const existing = await Promise.all(
    file.accounts.map((a) => accountIdByEmail(ctx.db, a.email.toLowerCase())),
  );
  // Hashing is slow by design; the new accounts' passwords are hashed side by side.
  const hashes = await Promise.all(
    file.accounts.map((a, i) => (existing[i] ? null : ctx.passwords.hash(a.password))),
  );
  for (const [i, a] of file.accounts.entries()) {
    const email = a.email.toLowerCase();
    const found = existing[i] ?? accountIds.get(email);
    if (found) {
      accountIds.set(email, found);
      continue;
    }
    const uid = randomText(28);
    const id = await insertAccount(
      ctx.db,
      {
        uid,
        email,
        first_name: a.firstName,
        last_name: a.lastName,
        phone_number: a.phoneNumber,
        password_hash: hashes[i] as string,
        status: a.status,
        otp_disabled: b(a.otpDisabled),
      },
      t,
    );
    accountIds.set(email, { id, uid });
  }

  const customs: Omit<Insertable<CustomizationTable>, 'event_id' | 'id'>[] = [];
  for (const c of input.appCustomizations) {
    customs.push({
      cover_photo: await photoKey(c.coverPhoto, 'event-photos'),
      invitation_photo: await photoKey(c.invitationPhoto, 'event-photos'),
      congratulatory_photo: await photoKey(c.congratulatoryPhoto, 'event-photos'),
      instruction_photo: await photoKey(c.instructionPhoto, 'event-photos'),
      // A logo naming a picture file is stored; any other text is the event's name shown as the logo.
      logo:
        c.logo && /\.(png|jpe?g)$/i.test(c.logo) ? await photoKey(c.logo, 'event-photos') : (c.logo ?? null),
      introduction: c.introduction ?? null,
      instruction: c.instruction === undefined ? null : JSON.stringify(c.instruction),
      due_date_instruction: c.dueDateInstruction ?? null,
      congratulatory_message: c.congratulatoryMessage ?? null,
      color_theme: c.colorTheme ?? null,
      header_color: c.headerColor ?? null,
      primary_color: c.primaryColor ?? null,
      secondary_color: c.secondaryColor ?? null,
      headings_font_color: c.headingsFontColor ?? null,
      body_font_color: c.bodyFontColor ?? null,
      background_color: c.backgroundColor ?? null,
    });
  }
  const icons: (string | null)[] = [];
  for (const q of input.questions)
    icons.push(q.category?.icon ? await photoKey(q.category.icon, 'question-assets') : null);

  const eventId = await insertEvent(ctx.db, {
    uid: eventUid,
    event: {
      name: input.name,
      event_code: code,
      date: ms(input.date),
      due_date: ms(input.dueDate),
      description: input.description ?? null,
      package_name: input.packageName ?? null,
      status: input.status ?? 'ACTIVE',
      organizer: input.organizer ?? null,
      company_name: typeof input.companyName === 'string' ? input.companyName : null,
      disable_otp: b(input.disableOTP),
      is_approve_guest_enabled: b(input.isApproveGuestEnabled),
      login_via_event_code: b(input.loginViaEventCode, true),
      is_quorvel_booth_enabled: b(input.isQuorvelBoothEnabled),
      is_remote: b(input.isRemote),
      is_side_enabled: b(input.isSideEnabled),
      default_password_hash: input.defaultPassword ? await ctx.passwords.hash(input.defaultPassword) : null,
      company_id: input.companyId ?? 0,
      occasion_id: input.occasionId === undefined ? null : JSON.stringify(input.occasionId),
      default_language: input.defaultLanguage ?? null,
    },
    looks: customs,
    questions: input.questions.map((q, i) => ({
      question: q.question,
      timeLimit: q.timeLimit,
      sampleAnswer: q.sampleAnswer,
      applicationType: q.applicationType ?? 'GUEST_APP',
      category: q.category
        ? {
            name: q.category.name ?? null,
            icon: icons[i] ?? null,
            defaultCategory:
              q.category.defaultCategory === undefined ? null : JSON.stringify(q.category.defaultCategory),
          }
        : null,
    })),
    guests: input.guests.map((g) => {
      const email = g.email.trim().toLowerCase();
      const owner = email ? accountIds.get(email) : undefined;
      return {
        uid: owner?.uid ?? randomText(28),
        account_id: owner?.id ?? null,
        first_name: g.firstName,
        last_name: g.lastName,
        email,
        phone: g.phone,
        relationship: g.relationship,
        side: g.side,
        role: g.role ?? null,
        priority: b(g.priority),
        invite_sent: g.inviteSent ?? 0,
        status: g.status,
        is_allowed_to_join: b(g.isAllowedToJoin),
        is_requested_to_join: 0,
        reason_to_join: null,
        participating_in: g.participatingIn,
      };
    }),
    relationships: input.relationships.map((r) => r.description),
    guestRoles: input.guestRoles.map((r) => r.role),
    owner: owner ? await ownerOf(ctx, owner) : undefined,
  });
  const event = await eventById(ctx.db, eventId);
  if (!event) throw new Error(`event ${eventId} was not stored`);
  return eventCodeEventJson(event, await loadEventParts(ctx.db, eventId));
}

/** Records an organiser's retake request and tells the guest's signed-in devices. */
export async function requestRetake(ctx: Ctx, videoUid: string, note?: string) {
  const video = await videoByUid(ctx.db, videoUid);
  if (!video || !video.file_key) throw new Error(`no uploaded video ${videoUid}`);
  return askForRetake(ctx, video, note);
}
