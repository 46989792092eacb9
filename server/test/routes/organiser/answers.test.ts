/*
 * Follows recorded answers from a guest's upload to a published keepsake film, using the organiser
 * endpoints and real ffmpeg runs. The before hook makes one event with two questions and two
 * guests and uploads three clips, told apart by colour and length. The tests share that event and
 * must run in order: the co-organiser test needs the film compiled before it, and the last test
 * deletes a stored file. Ann owns the event, Cy helps to run it until removed, and Bob has no part
 * in it. Uploads and compiles finish in background jobs, so the tests wait for the queue to be
 * idle before they read results.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createEvent } from '../../../src/organiser';
import {
  announceVideo,
  colourClip,
  hasFfmpeg,
  mediaTools as tools,
  multipart,
  PASSWORD,
  signIn,
  startApp,
  type TestApp,
} from '../../helpers';
import { newOrganiser, type Console } from '../../organiser_helpers';

/** The colour of the picture at `at` seconds, as the red, green and blue of one averaged pixel. */
function colourAt(file: string, at: number): [number, number, number] {
  // Seeks to `at`, takes one frame, scales it to a single pixel and writes that pixel raw to
  // standard output, so the whole output is three bytes: red, green, blue.
  const px = execFileSync(tools.ffmpegPath, [
    '-v',
    'error',
    '-ss',
    String(at),
    '-i',
    file,
    '-frames:v',
    '1',
    '-vf',
    'scale=1:1',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgb24',
    'pipe:1',
  ]);
  // Missing bytes read as 0, so an empty output counts as black and fails the green and red checks
  // instead of giving undefined.
  return [px[0] ?? 0, px[1] ?? 0, px[2] ?? 0];
}

/**
 * The email must match the account made for the same number in the before hook, because `upload`
 * signs in with it.
 */
const guest = (n: number) => ({
  firstName: `Guest${n}`,
  lastName: 'Test',
  email: `guest${n}@example.com`,
  phone: '',
  relationship: 'Friend',
  side: '',
  status: 'Invited' as const,
  isAllowedToJoin: true,
  participatingIn: 'Remote Event',
});

/**
 * The part of an answer's JSON that these tests read. It is applied by a cast, so the compiler
 * does not notice a changed response; only the assertions do.
 */
interface Answer {
  id: number;
  uid: string;
  guestId: number;
  questionId: number;
  hidden: boolean;
  retake: boolean;
  retakeNote: string | null;
  inKeepsake: boolean;
  thumbnailUrl: string | null;
  duration: number | null;
}

// The clips are made with ffmpeg and the film is measured with its tools, so without it the whole
// suite is skipped instead of failing.
describe('the answers board', { skip: !hasFfmpeg }, () => {
  let t: TestApp;
  let ann: Console;
  let bob: Console;
  /** A co-organiser of the event. */
  let cy: Console;
  let eventId: number;
  let dir: string;
  // Question id by clip colour. Only red is recorded: guest 1 has two answers, and the hide and
  // retake test needs the one given to this question.
  const sent: Record<string, number> = {};

  // Sends a clip as a guest would: sign in, announce the video to get its uid, then post the file
  // under that uid. The 202 means that processing is still to come, so callers wait for the jobs
  // before relying on the result.
  const upload = async (email: string, questionId: number, data: Buffer) => {
    const s = await signIn(t, email);
    const uid = (await announceVideo(t.app, s.auth, questionId, s.uid)).json().uid as string;
    const form = multipart({}, { name: 'file', data });
    const up = await t.app.inject({
      method: 'POST',
      url: `/api/v1/videos/${uid}/upload`,
      headers: { ...s.auth, ...form.headers },
      payload: form.payload,
    });
    assert.equal(up.statusCode, 202, up.body);
    return { uid, session: s };
  };
  // Reads the board as Ann and fails at once on any status but 200. `query` includes its question
  // mark, as in '?status=hidden'.
  const board = async (query = '') => {
    const res = await ann.call('GET', `/events/${eventId}/answers${query}`);
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as { answers: Answer[]; guests: { id: number; status: string }[]; cursor: string };
  };

  before(async () => {
    t = await startApp();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-board-'));
    ann = await newOrganiser(t, 'ann@example.com', 'Ann');
    bob = await newOrganiser(t, 'bob@example.com', 'Bob');
    // Makes the event, its guests and their active accounts in one call, without going through
    // HTTP. Ann's address as the last argument makes the event hers, which is why her list below
    // contains it.
    const made = await createEvent(
      t.app.ctx,
      {
        event: {
          name: 'Board party',
          date: Date.UTC(2027, 0, 2) / 1000,
          questions: [
            { question: 'How did you meet?', timeLimit: 30, sampleAnswer: '' },
            { question: 'Best memory?', timeLimit: 30, sampleAnswer: '' },
          ],
          guests: [guest(1), guest(2)],
          appCustomizations: [{ backgroundColor: '203040', headingsFontColor: 'FFFFFF' }],
          guestRoles: [],
          relationships: [],
        },
        accounts: [1, 2].map((n) => ({
          email: `guest${n}@example.com`,
          firstName: `Guest${n}`,
          lastName: 'Test',
          phoneNumber: '',
          password: PASSWORD,
          status: 'ACTIVE' as const,
          otpDisabled: false,
        })),
      },
      '.',
      new Map(),
      'ann@example.com',
    );
    // This is Ann's first event, so the first entry of her list is the one just made.
    eventId = (await ann.call('GET', '/events')).json().events[0].id;
    cy = await newOrganiser(t, 'cy@example.com', 'Cy');
    // Adding Cy by email is enough; the tests below let Cy compile without any acceptance step.
    await ann.call('POST', `/events/${eventId}/organisers`, { email: cy.email });
    const [q1, q2] = made.questions.map((q) => q.id) as [number, number];
    // `upload` returns an object, which is truthy, so the expression waits for the upload and then
    // stores q1, not the upload's result.
    sent.red = (await upload('guest1@example.com', q1, colourClip('red', 1))) && q1;
    await upload('guest1@example.com', q2, colourClip('blue', 2));
    await upload('guest2@example.com', q1, colourClip('lime', 1.5));
    // Lengths and thumbnails must be ready before the first test reads the board.
    await t.app.ctx.jobs.idle();
  });
  after(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('shows every answer with its picture and length to the organisers of the event, and no one else', async () => {
    const b = await board();
    assert.equal(b.answers.length, 3);
    assert.equal(b.guests.length, 2);
    assert.ok(b.answers.every((a) => a.inKeepsake && !a.hidden && a.duration !== null && a.thumbnailUrl));
    // The thumbnail address is a full path, while `call` takes paths relative to the organiser
    // API, so the prefix is cut off first.
    const thumb = await ann.call(
      'GET',
      (b.answers[0]?.thumbnailUrl as string).replace('/api/v1/organiser', ''),
    );
    assert.equal(thumb.statusCode, 200);
    assert.equal(thumb.headers['content-type'], 'image/jpeg');
    // Guest 1 sent two clips and guest 2 one, so a count of 2 also shows that the first answer on
    // the board is guest 1's.
    assert.equal((await board(`?guestId=${b.answers[0]?.guestId}`)).answers.length, 2);

    // Another organiser, and a guest's bearer token, see nothing of it: not the board, a thumbnail or a link.
    const g = await signIn(t, 'guest1@example.com');
    const first = b.answers[0] as Answer;
    for (const path of [
      `/events/${eventId}/answers`,
      `/events/${eventId}/answers/${first.id}/thumbnail`,
      `/events/${eventId}/answers/${first.id}/link`,
    ]) {
      // A signed-in organiser gets 404, as if the event did not exist; a guest's token is no
      // console session and gets 401 before that question arises.
      assert.equal((await bob.call('GET', path)).statusCode, 404, `another organiser: ${path}`);
      const asGuest = await t.app.inject({ url: `/api/v1/organiser${path}`, headers: g.auth });
      assert.equal(asGuest.statusCode, 401, `a guest: ${path}`);
    }
  });

  it('plays and downloads an answer through a signed link only for the organiser it was made for', async () => {
    const [first] = (await board()).answers as [Answer];
    const link = (await ann.call('GET', `/events/${eventId}/answers/${first.id}/link`)).json() as {
      url: string;
      downloadUrl: string;
    };
    // Requests a link exactly as issued. Passing null for `who` sends no console cookie, so only
    // the given headers identify the caller.
    const get = (who: Console | null, url: string, headers: Record<string, string> = {}) =>
      t.app.inject({ url, headers: who ? { cookie: who.cookie, ...headers } : headers });
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes. Players depend on such
    // partial answers for seeking.
    const part = await get(ann, link.url, { range: 'bytes=0-99' });
    assert.equal(part.statusCode, 206);
    assert.match(String(part.headers['content-range']), /^bytes 0-99\/\d+$/);
    assert.equal(part.rawPayload.length, 100);
    const whole = await get(ann, link.downloadUrl);
    assert.equal(whole.statusCode, 200);
    assert.match(
      String(whole.headers['content-disposition']),
      /^attachment; filename="Guest1-Test-question-1-/,
    );

    const g = await signIn(t, 'guest1@example.com');
    // Moves only the expiry, to ten seconds before now in Unix seconds; the rest of the link stays
    // as issued.
    const stale = link.url.replace(/expires=\d+/, `expires=${Math.floor(Date.now() / 1000) - 10}`);
    // Two kinds of refusal: 403 for an organiser whose link is not valid for them, 401 for a
    // caller with no console session.
    const cases: [string, Console | null, string, Record<string, string>, number][] = [
      ['another organiser', bob, link.url, {}, 403],
      ["a guest's token", null, link.url, g.auth, 401],
      ['an expired link', ann, stale, {}, 403],
      ['a forged signature', ann, link.url.replace(/signature=[^&]+/, 'signature=abc'), {}, 403],
    ];
    for (const [what, who, url, headers, status] of cases)
      assert.equal((await get(who, url, headers)).statusCode, status, what);

    // The guest sends the answer again: the link named the file it replaced, and plays no more.
    const form = multipart({}, { name: 'file', data: colourClip('red', 1) });
    // Uploading to the same uid replaces the file but keeps the answer, so the id in the paths
    // below still holds.
    const again = await t.app.inject({
      method: 'POST',
      url: `/api/v1/videos/${first.uid}/upload`,
      headers: { ...g.auth, ...form.headers },
      payload: form.payload,
    });
    assert.equal(again.statusCode, 202, again.body);
    await t.app.ctx.jobs.idle();
    assert.equal((await get(ann, link.url)).statusCode, 403, 'a link to a replaced file');
    const fresh = (await ann.call('GET', `/events/${eventId}/answers/${first.id}/link`)).json().url as string;
    // A single byte is enough to show that the fresh link plays.
    assert.equal((await get(ann, fresh, { range: 'bytes=0-0' })).statusCode, 206);
  });

  it('hides and shows an answer, and asks for a retake with a note as the command does', async () => {
    const b = await board();
    // Both guests answered this question, so the guest has to be matched as well as the question.
    const red = b.answers.find((a) => a.questionId === sent.red && a.guestId === b.guests[0]?.id) as Answer;
    const hidden = await ann.call('PATCH', `/events/${eventId}/answers/${red.id}`, { hidden: true });
    assert.equal(hidden.statusCode, 200, hidden.body);
    assert.equal(hidden.json().hidden, true);
    // Hiding an answer also takes it out of the keepsake.
    assert.equal(hidden.json().inKeepsake, false);
    assert.equal((await board('?status=hidden')).answers.length, 1);
    // Reads the board anew at each call, because the guest's status follows from the state of
    // their answers. With two questions, hiding one of two answers gives 'Joined', showing it
    // again gives 'Completed', and asking for a retake gives 'Joined' once more.
    const status = async () => (await board()).guests.find((g) => g.id === red.guestId)?.status;
    assert.equal(await status(), 'Joined', 'one of two answers hidden: not complete');
    assert.equal(
      (await ann.call('POST', `/events/${eventId}/answers/${red.id}/retake`, {})).statusCode,
      409,
      'a hidden answer is not asked again',
    );
    await ann.call('PATCH', `/events/${eventId}/answers/${red.id}`, { hidden: false });
    assert.equal(await status(), 'Completed');

    const asked = await ann.call('POST', `/events/${eventId}/answers/${red.id}/retake`, {
      note: 'The sound dropped out',
    });
    assert.equal(asked.statusCode, 200, asked.body);
    assert.equal(asked.json().retake, true);
    assert.equal(asked.json().retakeNote, 'The sound dropped out');
    // The guest may have earlier mail, so the rows are sorted by descending id to get the newest.
    // Its body has to go through `outbox.read` before it can be matched as text.
    const mail = await t.app.ctx.db
      .selectFrom('outbox')
      .select(['subject', 'body'])
      .where('recipient', '=', 'guest1@example.com')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    assert.equal(mail.subject, 'Video Retake Request');
    assert.match(t.app.ctx.outbox.read(mail.body), /Best memory\?|How did you meet\?/);
    assert.match(t.app.ctx.outbox.read(mail.body), /The sound dropped out/);
    assert.equal((await board('?status=retake')).answers.length, 1);
    assert.equal(await status(), 'Joined', 'asked again: not complete');
  });

  it('compiles the chosen answers in the chosen order, once for two organisers pressing at once, and publishes it', async () => {
    const b = await board();
    // The second index counts the guest's answers in board order; it is not a question id.
    const byColour = (guestIndex: number, questionIndex: number) =>
      b.answers.filter((a) => a.guestId === b.guests[guestIndex]?.id)[questionIndex] as Answer;
    // Guest 2's green answer (1.5 s), then guest 1's red one (1 s); guest 1's blue one left out.
    const chosen = [byColour(1, 0).id, byColour(0, 0).id];
    // The chosen ids run against board order, so a compile that ignored the given order would fail
    // the colour checks below. The red answer still has its retake open from the previous test,
    // and is compiled all the same.
    const press = (who: Console) =>
      who.call('POST', `/events/${eventId}/keepsake/compile`, { answerIds: chosen, titleCard: true });
    // The two requests run concurrently; the second must join the job of the first, so both return
    // the same id.
    const [one, two] = await Promise.all([press(ann), press(cy)]);
    assert.equal(one.statusCode, 202, one.body);
    assert.equal(one.json().job.id, two.json().job.id);
    const bobs = await bob.call('POST', `/events/${eventId}/keepsake/compile`, { answerIds: chosen });
    assert.equal(bobs.statusCode, 404);
    await t.app.ctx.jobs.idle();

    const state = (await ann.call('GET', `/events/${eventId}/keepsake`)).json();
    assert.equal(state.job.state, 'done', state.job.error);
    assert.equal(state.job.percent, 100);
    assert.deepEqual(state.answerIds, chosen);
    assert.equal(state.films.length, 1);
    assert.equal(state.films[0].published, false);
    // Counts the stored rows too: neither the second press nor Bob's refused one left a job
    // behind.
    assert.equal(
      await t.app.ctx.db
        .selectFrom('keepsake_jobs')
        .select('id')
        .execute()
        .then((r) => r.length),
      1,
    );

    const filmPath = `/events/${eventId}/keepsake/${state.films[0].id}`;
    const link = (await ann.call('GET', `${filmPath}/link`)).json();
    const film = await t.app.inject({ url: link.downloadUrl, headers: { cookie: ann.cookie } });
    assert.equal(film.statusCode, 200);
    // The film, its picture and its link are the event's organisers' only.
    const g = await signIn(t, 'guest1@example.com');
    for (const path of [`${filmPath}/link`, `${filmPath}/thumbnail`]) {
      assert.equal((await bob.call('GET', path)).statusCode, 404, `another organiser: ${path}`);
      const asGuest = await t.app.inject({ url: `/api/v1/organiser${path}`, headers: g.auth });
      assert.equal(asGuest.statusCode, 401, `a guest: ${path}`);
    }
    const stale = link.url.replace(/expires=\d+/, `expires=${Math.floor(Date.now() / 1000) - 10}`);
    for (const [what, headers, url, status] of [
      ['another organiser', { cookie: bob.cookie }, link.url, 403],
      ["a guest's token", g.auth, link.url, 401],
      ['an expired link', { cookie: ann.cookie }, stale, 403],
    ] as const)
      assert.equal((await t.app.inject({ url, headers })).statusCode, status, what);
    const file = path.join(dir, 'keepsake.mp4');
    fs.writeFileSync(file, film.rawPayload);
    // The probe is told to print the duration alone, without a section name, so the trimmed output
    // converts straight to a number of seconds.
    const length = Number(
      execFileSync(tools.ffprobePath, [
        '-v',
        'error',
        '-show_entries',
        'format=duration',
        '-of',
        'csv=p=0',
        file,
      ])
        .toString()
        .trim(),
    );
    // The 4 s title card, then 1.5 s and 1 s.
    assert.ok(Math.abs(length - 6.5) < 0.15, `length ${length}`);
    // With the card ending at 4 s, green runs to 5.5 s and red to 6.5 s. The samples at 4.7 and
    // 6.0 lie well inside those parts, clear of the joins.
    const [r1, g1] = colourAt(file, 4.7);
    // The thresholds are wide because video encoding shifts colours; the test needs to know only
    // which clip is showing.
    assert.ok(g1 > 150 && r1 < 100, 'green first');
    const [r2, g2] = colourAt(file, 6.0);
    assert.ok(r2 > 150 && g2 < 100, 'red second');
    const [rt, gt, bt] = colourAt(file, 0.1);
    // The expected colour is the event's background '203040', so red, green and blue should be
    // near 32, 48 and 64, each within 24.
    assert.ok(Math.abs(rt - 0x20) < 24 && Math.abs(gt - 0x30) < 24 && Math.abs(bt - 0x40) < 24, 'title card');

    const published = await ann.call('POST', `/events/${eventId}/keepsake/${state.films[0].id}/publish`);
    assert.equal(published.json().films[0].published, true);
    const finals = await t.app.inject({ url: `/api/v1/events/final-videos`, headers: g.auth });
    // Guests see the film only while it is published: its uid appears in their list here and is
    // gone again after the unpublish below.
    assert.match(finals.body, new RegExp(state.films[0].uid));
    await ann.call('POST', `/events/${eventId}/keepsake/${state.films[0].id}/unpublish`);
    const none = await t.app.inject({ url: `/api/v1/events/final-videos`, headers: g.auth });
    assert.doesNotMatch(none.body, new RegExp(state.films[0].uid));
  });

  it("ends a co-organiser's links, answers' and keepsakes' alike, once they no longer run the event", async () => {
    const [answer] = (await board()).answers as [Answer];
    const { films } = (await ann.call('GET', `/events/${eventId}/keepsake`)).json() as {
      films: { id: number }[];
    };
    const links = [
      (await cy.call('GET', `/events/${eventId}/answers/${answer.id}/link`)).json().url as string,
      (await cy.call('GET', `/events/${eventId}/keepsake/${films[0]?.id}/link`)).json().url as string,
    ];
    const play = (url: string) => t.app.inject({ url, headers: { cookie: cy.cookie, range: 'bytes=0-0' } });
    // Both links play first, so the refusal at the end can come only from Cy's removal.
    for (const url of links) assert.equal((await play(url)).statusCode, 206);
    const entry = (await ann.call('GET', `/events/${eventId}/organisers`))
      .json()
      .organisers.find((m: { email: string }) => m.email === cy.email);
    // The entry's own id, found by email in the list, is what the removal takes.
    assert.equal((await ann.call('DELETE', `/events/${eventId}/organisers/${entry.id}`)).statusCode, 204);
    // The links are unchanged and were made for Cy, so the check on who runs the event must happen
    // at each request and not just when a link is issued.
    for (const url of links) assert.equal((await play(url)).statusCode, 404, url);
  });

  it('refuses a compile naming a hidden answer or one of another event', async () => {
    const b = await board();
    const a = b.answers[0] as Answer;
    await ann.call('PATCH', `/events/${eventId}/answers/${a.id}`, { hidden: true });
    // The list mixes the hidden answer with 999_999, an id that is not among this event's answers.
    // The refusal is reported under the `answerIds` field, and no job is started.
    const res = await ann.call('POST', `/events/${eventId}/keepsake/compile`, { answerIds: [a.id, 999_999] });
    assert.equal(res.statusCode, 422);
    assert.ok(res.json().fields.answerIds);
    // Shown again because the next test compiles the first answers on the board.
    await ann.call('PATCH', `/events/${eventId}/answers/${a.id}`, { hidden: false });
  });

  it('says why a compile failed, and starts a new one at the next press', async () => {
    const [a, other] = (await board()).answers as [Answer, Answer];
    const row = await t.app.ctx.db
      .selectFrom('videos')
      .select('file_key')
      .where('id', '=', a.id)
      .executeTakeFirstOrThrow();
    // Deletes the stored file but leaves the row naming it, so the board still offers the answer
    // and the loss comes to light only when the job runs.
    await t.app.ctx.files.remove(row.file_key as string);
    const press = (answerIds: number[]) =>
      ann.call('POST', `/events/${eventId}/keepsake/compile`, { answerIds });
    // The compile is accepted and returns a job id; the failure appears in the keepsake's state
    // once the job has run.
    const first = (await press([other.id, a.id])).json().job.id as string;
    await t.app.ctx.jobs.idle();
    const failed = (await ann.call('GET', `/events/${eventId}/keepsake`)).json().job;
    assert.equal(failed.state, 'failed');
    // The message names the guest and the question, so this relies on the first answer on the
    // board being guest 1's to the first question.
    assert.equal(
      failed.error,
      'The keepsake could not be made: the stored file of Guest1 Test\'s answer to "How did you meet?" is missing; leave it out and compile again',
    );
    // Left out, the next press makes it.
    const next = (await press([other.id])).json().job;
    // A failed job is not joined by the next press, unlike the one under way that two organisers
    // shared above.
    assert.notEqual(next.id, first);
    await t.app.ctx.jobs.idle();
    assert.equal((await ann.call('GET', `/events/${eventId}/keepsake`)).json().job.state, 'done');
  });
});
