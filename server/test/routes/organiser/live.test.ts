/*
 * Checks that the event stream behind an organiser's live board, served by one process, carries
 * changes made through another. The first test follows an answer from its upload through its
 * thumbnail to a finished keepsake, then drops the connection and resumes it. The second covers
 * who may open a stream and what ends an open one. Setup starts the two apps as peers and creates
 * the event through the writer, whose uploads and jobs produce the changes awaited on the stream.
 * The order matters, because the second test finishes by signing Ann out.
 */
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createEvent } from '../../../src/organiser';
import {
  announceVideo,
  hasFfmpeg,
  movingClip,
  multipart,
  PASSWORD,
  sampleVideo,
  signIn,
  startApp,
  startPeer,
  type TestApp,
} from '../../helpers';
import { newOrganiser, type Console } from '../../organiser_helpers';
import { compileProgress, openStream, partWay } from '../../live_stream';

describe('the live board across two processes', { skip: !hasFfmpeg }, () => {
  // `watcher` only serves the page's stream; `writer` takes the uploads and runs the jobs.
  let watcher: TestApp;
  let writer: TestApp;
  let ann: Console;
  let base: string;
  let eventId: number;
  let questions: number[];
  let eventCode: string;

  // Signs the guest in, announces an answer to get its uid, then sends the file under that uid.
  // The 202 means only that the file was accepted: its thumbnail is made later by a job, so
  // callers wait for stream messages. The returned uid is what the answer messages are matched by.
  const upload = async (email: string, questionId: number, data = sampleVideo()) => {
    const s = await signIn(writer, email);
    const uid = (await announceVideo(writer.app, s.auth, questionId, s.uid)).json().uid as string;
    const form = multipart({}, { name: 'file', data });
    const up = await writer.app.inject({
      method: 'POST',
      url: `/api/v1/videos/${uid}/upload`,
      headers: { ...s.auth, ...form.headers },
      payload: form.payload,
    });
    assert.equal(up.statusCode, 202, up.body);
    return uid;
  };

  before(async () => {
    // Two media programs at a time: the compile takes long enough to report its progress part-way.
    const settings = { livePollMs: 200, mediaProcesses: 2 };
    // With jobs off here, progress seen on the watcher's stream must have come from the writer.
    // The peer is started from the watcher, so the watcher has to exist first.
    watcher = await startApp(settings, {}, { runJobs: false });
    writer = await startPeer(watcher, settings);
    // The stream is read over a real connection, so the watcher has to listen. Port 0 lets the
    // system pick a free one, which is then read back from the server's address.
    await watcher.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(watcher.app.server.address() as AddressInfo).port}`;
    // Ann signs up through the writer, yet her cookie opens streams on the watcher as well. She
    // must exist before the event, which is created in her name.
    ann = await newOrganiser(writer, 'ann@example.com', 'Ann');
    // Lia is on the guest list and has an account, so her answers are taken at once. Max has an
    // account but is not on the list, so with approval on he has to ask to join.
    const made = await createEvent(
      writer.app.ctx,
      {
        event: {
          name: 'Live party',
          isApproveGuestEnabled: true,
          questions: [
            { question: 'One?', timeLimit: 30, sampleAnswer: '' },
            { question: 'Two?', timeLimit: 30, sampleAnswer: '' },
          ],
          guests: [
            {
              firstName: 'Lia',
              lastName: 'Live',
              email: 'lia@example.com',
              phone: '',
              relationship: 'Friend',
              side: '',
              status: 'Invited',
              isAllowedToJoin: true,
              participatingIn: 'Remote Event',
            },
          ],
          appCustomizations: [],
          guestRoles: [],
          relationships: [],
        },
        accounts: [
          {
            email: 'max@example.com',
            firstName: 'Max',
            lastName: 'Asks',
            phoneNumber: '',
            password: PASSWORD,
            status: 'ACTIVE',
            otpDisabled: false,
          },
          {
            email: 'lia@example.com',
            firstName: 'Lia',
            lastName: 'Live',
            phoneNumber: '',
            password: PASSWORD,
            status: 'ACTIVE',
            otpDisabled: false,
          },
        ],
      },
      '.',
      new Map(),
      'ann@example.com',
    );
    questions = made.questions.map((q) => q.id);
    eventCode = made.eventCode as string;
    // Ann runs just this one event, so the first in her list is the one created above.
    eventId = (await ann.call('GET', '/events')).json().events[0].id;
  });
  after(async () => {
    await writer.close();
    await watcher.close();
  });

  it('brings answers, status changes and keepsake progress written by the other process, and catches up', async () => {
    // The cursor is taken before the stream opens and passed as `since`, so a change that falls
    // between the two requests is still delivered.
    const cursor = (await ann.call('GET', `/events/${eventId}/answers`)).json().cursor as string;
    const live = `/api/v1/organiser/events/${eventId}/live`;
    const stream = openStream(base, `${live}?since=${cursor}`, { cookie: ann.cookie });
    await stream.opened;
    assert.equal(stream.status(), 200);
    // Nothing has been compiled yet, so this message gives the state on opening and does not
    // report a change.
    await stream.until((m) => m.event === 'keepsake', 'first keepsake state');

    // A generated clip is used here instead of the default sample, because this answer gets
    // compiled and the compile has to last long enough to be caught part-way.
    const uid = await upload('lia@example.com', questions[0] as number, movingClip(20));
    const answer = await stream.until((m) => m.event === 'answer' && m.data.uid === uid, 'the new answer');
    // Lia was seeded as Invited and no join route is called: signing in and answering is enough to
    // make her Joined.
    await stream.until((m) => m.event === 'guest' && m.data.status === 'Joined', 'the guest joined');

    const max = await signIn(writer, 'max@example.com');
    const asked = await writer.app.inject({
      method: 'POST',
      url: '/api/v1/events/request-to-join',
      headers: max.auth,
      payload: { eventCode, uid: max.uid, notes: 'Lia brought me' },
    });
    // The result is read from the body because this route can answer HTTP 200 to a refusal too,
    // for instance for an unknown event code.
    assert.equal(asked.json().statusCodeValue, 200, asked.body);
    await stream.until(
      (m) =>
        m.event === 'join-requests' &&
        (m.data.requests as { reason: string }[])[0]?.reason === 'Lia brought me',
      'the request to join',
    );

    // Once its thumbnail is made (by the writer's job), the answer comes again with it.
    await stream.until(
      (m) => m.event === 'answer' && m.data.uid === uid && m.data.thumbnailUrl !== null,
      'thumbnail',
    );
    // The writer compiles; the watcher's stream follows the progress it stores.
    const pressed = await ann.call('POST', `/events/${eventId}/keepsake/compile`, {
      answerIds: [answer.data.id],
    });
    assert.equal(pressed.statusCode, 202, pressed.body);
    const jobId = (pressed.json().job as { id: string }).id;
    // Keepsake messages can carry no job at all, as before the first compile, so the id is read
    // through a null check.
    const ofJob = (m: { event: string; data: { job?: unknown } }) =>
      m.event === 'keepsake' && (m.data.job as { id: string } | null)?.id === jobId;
    const midway = await stream.until(
      (m) => ofJob(m) && partWay(m.data.job as Parameters<typeof partWay>[0]),
      'progress part-way',
      60_000,
    );
    // A page loaded now, from the watcher, reads the progress as stored.
    const reloaded = await watcher.app.inject({
      url: `/api/v1/organiser/events/${eventId}/keepsake`,
      headers: { cookie: ann.cookie },
    });
    // The compile may have moved on since the message was sent, so the stored figure can be higher
    // but must not be lower.
    assert.ok(reloaded.json().job.percent >= (midway.data.job as { percent: number }).percent, reloaded.body);
    await stream.until((m) => ofJob(m) && (m.data.job as { state: string }).state === 'done', 'done', 60_000);
    const progress = compileProgress(stream.messages, jobId);
    const percents = progress.map((j) => j.percent);
    // Comparing the list with a sorted copy proves it never falls: 10, 40, 40, 100 passes, while
    // 40, 30 fails. The copy is needed because `sort` works in place and would otherwise compare
    // the list with itself.
    assert.deepEqual(
      percents,
      [...percents].sort((x, y) => x - y),
      `the bar only moves on: ${percents.join(', ')}`,
    );
    assert.equal(progress.at(-1)?.state, 'done');

    // The page loses its connection; meanwhile a second answer arrives; it comes on reconnection.
    const lastId = stream.messages.at(-1)?.id as string;
    stream.close();
    const second = await upload('lia@example.com', questions[1] as number);
    // No `since` this time: the `last-event-id` header, which browsers send when they reconnect to
    // an event stream, is the only hint of where to resume.
    const again = openStream(base, live, { cookie: ann.cookie, 'last-event-id': lastId });
    await again.until((m) => m.event === 'answer' && m.data.uid === second, 'the answer sent while away');
    again.close();
  });

  it('opens no stream to another organiser, a guest or without a session, and ends one whose access or session ends', async () => {
    const live = `/api/v1/organiser/events/${eventId}/live`;
    const bob = await newOrganiser(writer, 'bob@example.com', 'Bob');
    const guest = await signIn(writer, 'lia@example.com');
    // Bob has a valid organiser session but does not run this event, so he gets 404. Lia's bearer
    // token counts for nothing on organiser routes and gets the same 401 as no session.
    for (const [what, headers, status] of [
      ['another organiser', { cookie: bob.cookie }, 404],
      ["a guest's token", guest.auth, 401],
      ['no session', {}, 401],
    ] as const) {
      const refused = openStream(base, live, headers);
      await refused.opened;
      assert.equal(refused.status(), status, what);
      refused.close();
    }

    // The stream ends at the next change once its organiser no longer runs the event, or signs out.
    const ended = async (stream: ReturnType<typeof openStream>, what: string) => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${what}: still open`)), 20_000);
      });
      await Promise.race([stream.ended, late]).finally(() => clearTimeout(timer));
    };
    // Access is checked when there is something to send, so an upload is needed to bring about the
    // end of a stream.
    const change = () => upload('lia@example.com', questions[0] as number);
    const added = await ann.call('POST', `/events/${eventId}/organisers`, { email: 'bob@example.com' });
    // The cookie that was refused above now opens the stream, so access follows the event's
    // current organisers and is not fixed at sign-in.
    const bobs = openStream(base, live, { cookie: bob.cookie });
    await bobs.opened;
    assert.equal(bobs.status(), 200);
    await ann.call('DELETE', `/events/${eventId}/organisers/${added.json().id}`);
    await change();
    await ended(bobs, 'a removed co-organiser');

    const anns = openStream(base, live, { cookie: ann.cookie });
    await anns.opened;
    assert.equal(anns.status(), 200);
    // This comes last because Ann's session cannot be used afterwards. The upload that follows
    // still works, as it signs in as Lia.
    assert.equal((await ann.call('POST', '/sign-out')).statusCode, 204);
    await change();
    await ended(anns, 'a signed-out session');
  });
});
