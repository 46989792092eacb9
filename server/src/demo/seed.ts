import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Ctx } from '../context';
import { DEMO_PICTURES_DIR } from '../pictures';
import { randomText } from '../auth/passwords';
import { createEvent, createEventFile } from '../organiser';
import { accountByEmail, accountIdByEmail, updateAccount } from '../db/queries/accounts';
import { giveGuestEntriesTo } from '../db/queries/guests';
import { drawPicture } from './picture_cache';
import { addConfirmedOrganiser } from '../organiser_api/accounts';
import { organiserByEmail, updateOrganiser } from '../db/queries/organisers';
import { addEventOrganiser, unownedEvents } from '../db/queries/event_organisers';

export interface DemoLogin {
  eventCode: string;
  email: string;
  password: string;
  newEmail: string;
  newPassword: string;
  organiserEmail: string;
  organiserPassword: string;
}

/** Codes of the demo's further events: one past due with a keepsake, one with a retake request, one to join. */
export const DEMO_CODES = { past: 'BIRTHDAY40', retake: 'SUMMER26', join: 'REUNION26' } as const;

const DAY = 24 * 3600;

/** The demo's sign-ins, each address with its password. */
const demoLogins = (
  d: Ctx['settings']['demo'],
  p: Pick<DemoLogin, 'password' | 'newPassword' | 'organiserPassword'>,
): Omit<DemoLogin, 'eventCode'> => ({
  email: d.email,
  password: p.password,
  newEmail: d.newEmail,
  newPassword: p.newPassword,
  organiserEmail: d.organiserEmail,
  organiserPassword: p.organiserPassword,
});

/** Seeds the demo event once; returns the sign-in details, or null when already seeded. */
export async function seedDemo(ctx: Ctx): Promise<DemoLogin | null> {
  const d = ctx.settings.demo;
  const seeded = await accountIdByEmail(ctx.db, d.email);
  if (seeded) return null;
  const password = d.password ?? randomText(14);
  const newPassword = d.newPassword ?? randomText(14);
  const organiserPassword = d.organiserPassword ?? randomText(14);
  await addConfirmedOrganiser(ctx, {
    email: d.organiserEmail,
    password: organiserPassword,
    name: 'Demo Organiser',
  });
  const nowS = Math.floor(Date.now() / 1000);
  const pictures = new Map<string, Buffer>([
    ['invitation.png', drawPicture(720, 960, 'd2a550', '6b4f1d', 6)],
    ['cover.png', drawPicture(960, 540, 'f1e3c9', 'd2a550', 5)],
    ['final.png', drawPicture(720, 960, 'f4b205', 'a0522d', 7)],
    ['instruction.png', drawPicture(720, 960, '303436', 'd2a550', 4)],
    ...['logo.png', 'icon-heart.png', 'icon-star.png', 'icon-toast.png'].map(
      (name) => [name, readFileSync(path.join(DEMO_PICTURES_DIR, name))] as const,
    ),
  ]);
  const question = (q: string, timeLimit: number, sampleAnswer: string, name: string, icon: string) => ({
    question: q,
    timeLimit,
    sampleAnswer,
    applicationType: 'GUEST_APP',
    category: { name, icon },
  });
  const event = await createEvent(
    ctx,
    {
      event: {
        name: "Anna & Ben's Wedding",
        date: nowS + 14 * DAY,
        dueDate: nowS + 30 * DAY,
        description: 'Share your wishes for Anna and Ben.',
        packageName: 'Demo',
        eventCode: d.eventCode,
        organizer: 'Demo Organiser',
        isApproveGuestEnabled: false,
        loginViaEventCode: true,
        isRemote: true,
        isSideEnabled: true,
        questions: [
          question(
            'How do you know the couple?',
            30,
            'We met at university, in the first week.',
            'Memories',
            'icon-heart.png',
          ),
          question(
            'What is your wish for their future?',
            45,
            'Many happy years and lots of travel.',
            'Wishes',
            'icon-star.png',
          ),
          question('Raise a toast!', 20, 'To Anna and Ben!', 'Toast', 'icon-toast.png'),
        ],
        guests: [
          {
            firstName: 'Demo',
            lastName: 'Guest',
            email: d.email,
            phone: '+15550100',
            relationship: 'Friend',
            side: 'Bride',
            status: 'Invited',
            isAllowedToJoin: true,
            participatingIn: 'Remote Event',
          },
          {
            firstName: 'New',
            lastName: 'Guest',
            email: d.newEmail,
            phone: '+15550101',
            relationship: 'Friend',
            side: 'Groom',
            status: 'Invited',
            isAllowedToJoin: true,
            participatingIn: 'Remote Event',
          },
          {
            firstName: 'Clara',
            lastName: 'Miller',
            email: 'clara@example.com',
            phone: '+15550102',
            relationship: 'Family',
            side: 'Bride',
            status: 'Invited',
            isAllowedToJoin: true,
            participatingIn: 'Remote Event',
          },
          {
            firstName: 'David',
            lastName: 'Stone',
            email: 'david@example.com',
            phone: '+15550103',
            relationship: 'Colleague',
            side: 'Groom',
            status: 'Invited',
            isAllowedToJoin: true,
            participatingIn: 'Remote Event',
          },
        ],
        appCustomizations: [
          {
            coverPhoto: 'cover.png',
            invitationPhoto: 'invitation.png',
            congratulatoryPhoto: 'final.png',
            instructionPhoto: 'instruction.png',
            logo: 'logo.png',
            introduction: 'Welcome to our wedding video book!',
            instruction:
              '<p>Find a quiet, well-lit place. Hold the phone upright and look into the camera.</p>',
            dueDateInstruction: 'Please send your answers before the due date.',
            congratulatoryMessage: '<h3>Thank you!</h3><p>Your answers are on their way to Anna and Ben.</p>',
            headerColor: '303436',
            primaryColor: 'd2a550',
            secondaryColor: 'f4b205',
            headingsFontColor: '231e20',
            bodyFontColor: '6b6a6b',
            backgroundColor: 'f1e3c9',
          },
        ],
        guestRoles: [{ role: 'Guest' }, { role: 'Family' }],
        relationships: [
          { description: 'Friend' },
          { description: 'Family' },
          { description: 'Colleague' },
          { description: 'Other' },
        ],
      },
      accounts: [
        {
          email: d.email,
          firstName: 'Demo',
          lastName: 'Guest',
          phoneNumber: '+15550100',
          password,
          status: 'ACTIVE',
          otpDisabled: false,
        },
        {
          email: d.newEmail,
          firstName: 'New',
          lastName: 'Guest',
          phoneNumber: '+15550101',
          password: newPassword,
          status: 'NEW',
          otpDisabled: true,
        },
      ],
    },
    '.',
    pictures,
    d.organiserEmail,
  );
  return { eventCode: event.eventCode, ...demoLogins(d, { password, newPassword, organiserPassword }) };
}

/**
 * Events that fill the demo guest's dashboard, made with their answers after the service
 * listens (`ensureDemoMedia`), so they cost the start nothing.
 */
export async function seedFurtherEvents(ctx: Ctx, email: string): Promise<void> {
  const nowS = Math.floor(Date.now() / 1000);
  const pictures = new Map<string, Buffer>([
    ['cover-birthday.png', drawPicture(480, 270, 'f8d7da', 'a0522d', 9)],
    ['cover-summer.png', drawPicture(480, 270, 'd0f0ff', '0277bd', 8)],
    ['cover-reunion.png', drawPicture(480, 270, 'e8f5e9', '2e7d32', 3)],
  ]);
  const guest = (
    firstName: string,
    lastName: string,
    guestEmail: string,
    status: 'Invited' | 'Joined' | 'Completed',
  ) => ({
    firstName,
    lastName,
    email: guestEmail,
    relationship: 'Friend',
    side: '',
    status,
    isAllowedToJoin: true,
    participatingIn: 'Remote Event',
  });
  const look = (cover: string, primary: string) => ({
    coverPhoto: cover,
    congratulatoryMessage: '<h3>Thank you!</h3>',
    headerColor: '303436',
    primaryColor: primary,
    secondaryColor: 'f4b205',
    headingsFontColor: '231e20',
    bodyFontColor: '6b6a6b',
    backgroundColor: 'f1e3c9',
  });
  const common = {
    questions: [],
    guests: [],
    guestRoles: [{ role: 'Guest' }],
    relationships: [{ description: 'Friend' }, { description: 'Other' }],
  };
  const events = [
    {
      ...common,
      name: "Clara's 40th Birthday",
      eventCode: DEMO_CODES.past,
      organizer: 'Clara Miller',
      date: nowS - 12 * DAY,
      dueDate: nowS - 10 * DAY,
      isApproveGuestEnabled: false,
      questions: [
        {
          question: 'Your favourite memory with Clara?',
          timeLimit: 30,
          sampleAnswer: 'The road trip.',
          applicationType: 'GUEST_APP',
        },
        {
          question: 'Wish Clara a happy birthday!',
          timeLimit: 20,
          sampleAnswer: 'Happy birthday!',
          applicationType: 'GUEST_APP',
        },
      ],
      guests: [
        guest('Demo', 'Guest', email, 'Completed'),
        guest('Clara', 'Miller', 'clara@example.com', 'Completed'),
        guest('David', 'Stone', 'david@example.com', 'Completed'),
      ],
      appCustomizations: [look('cover-birthday.png', 'c0616b')],
    },
    {
      ...common,
      name: 'Team Summer Party',
      eventCode: DEMO_CODES.retake,
      organizer: 'Northwind Ltd',
      date: nowS + 5 * DAY,
      dueDate: nowS + 7 * DAY,
      isApproveGuestEnabled: false,
      questions: [
        {
          question: 'Best moment of the year?',
          timeLimit: 30,
          sampleAnswer: 'Our launch day.',
          applicationType: 'GUEST_APP',
        },
        {
          question: 'Say hello to the team!',
          timeLimit: 20,
          sampleAnswer: 'Hello everyone!',
          applicationType: 'GUEST_APP',
        },
        {
          question: 'What are you looking forward to?',
          timeLimit: 30,
          sampleAnswer: 'The holidays.',
          applicationType: 'GUEST_APP',
        },
      ],
      guests: [
        guest('Demo', 'Guest', email, 'Joined'),
        guest('David', 'Stone', 'david@example.com', 'Invited'),
      ],
      appCustomizations: [look('cover-summer.png', '5c9ead')],
    },
    {
      ...common,
      name: 'Class of 2006 Reunion',
      eventCode: DEMO_CODES.join,
      organizer: 'Alumni Club',
      date: nowS + 20 * DAY,
      dueDate: nowS + 25 * DAY,
      isApproveGuestEnabled: false,
      questions: [
        {
          question: 'What have you been up to?',
          timeLimit: 45,
          sampleAnswer: 'A lot!',
          applicationType: 'GUEST_APP',
        },
      ],
      guests: [guest('Clara', 'Miller', 'clara@example.com', 'Invited')],
      appCustomizations: [look('cover-reunion.png', '6a9955')],
    },
  ];
  for (const event of events)
    await createEvent(ctx, createEventFile.parse({ event }), '.', pictures, ctx.settings.demo.organiserEmail);
  // The demo account exists already; its guest entries become its own, as an organiser's would.
  const account = await accountIdByEmail(ctx.db, email);
  if (!account) return;
  await giveGuestEntriesTo(ctx.db, email, account);
}

/**
 * Gives the demo accounts and the demo organiser new passwords (DEMO_PASSWORD, DEMO_NEW_PASSWORD
 * and DEMO_ORGANISER_PASSWORD when set) and
 * returns them; hashes are all the database keeps, so the first ones cannot be shown again.
 */
export async function resetDemoPasswords(ctx: Ctx): Promise<Omit<DemoLogin, 'eventCode'> | null> {
  const d = ctx.settings.demo;
  const account = await accountByEmail(ctx.db, d.email);
  if (!account) return null;
  const password = d.password ?? randomText(14);
  const newPassword = d.newPassword ?? randomText(14);
  await updateAccount(ctx.db, account.id, { password_hash: await ctx.passwords.hash(password) });
  const newAccount = await accountByEmail(ctx.db, d.newEmail);
  if (newAccount) {
    await updateAccount(ctx.db, newAccount.id, { password_hash: await ctx.passwords.hash(newPassword) });
  }
  const organiserPassword = d.organiserPassword ?? randomText(14);
  const organiser = await organiserByEmail(ctx.db, d.organiserEmail);
  if (organiser)
    await updateOrganiser(ctx.db, organiser.id, {
      password_hash: await ctx.passwords.hash(organiserPassword),
    });
  else
    await addConfirmedOrganiser(ctx, {
      email: d.organiserEmail,
      password: organiserPassword,
      name: 'Demo Organiser',
    });
  return demoLogins(d, { password, newPassword, organiserPassword });
}

/**
 * A demo seeded before organisers existed gets its organiser, owning the demo events; answers
 * the password when it was made now, else null.
 */
export async function ensureDemoOrganiser(ctx: Ctx, eventCodes: string[]): Promise<string | null> {
  const d = ctx.settings.demo;
  if (await organiserByEmail(ctx.db, d.organiserEmail)) return null;
  const password = d.organiserPassword ?? randomText(14);
  const id = await addConfirmedOrganiser(ctx, { email: d.organiserEmail, password, name: 'Demo Organiser' });
  for (const e of await unownedEvents(ctx.db, [...eventCodes, ...Object.values(DEMO_CODES)]))
    await addEventOrganiser(ctx.db, e.id, d.organiserEmail, id, 'owner');
  return password;
}
