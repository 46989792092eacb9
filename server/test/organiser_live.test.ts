/*
 * Runs two app instances against the same data and checks that what one of them stores reaches an
 * organiser's live event stream served by the other. `openStream` parses the event stream into a
 * growing list of messages, and its `until` waits on that list, so the tests can act through
 * `writer` and then wait for the effect at `watcher`. The first test follows one event through an
 * upload, a request to join, a compiled keepsake and a reconnection. The second checks who is
 * refused. Both use the event and the organiser made in `before`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createEvent } from '../src/organiser';
import {
  announceVideo,
  hasFfmpeg,
  multipart,
  PASSWORD,
  sampleVideo,
  signIn,
  startApp,
  startPeer,
  type TestApp,
} from './helpers';
import { newOrganiser, type Console } from './organiser_helpers';

interface Message {
  id: string;
  event: string;
  data: { [k: string]: unknown };
}

/** An open live stream: the messages as they come, and a wait for one that matches. */
function openStream(base: string, path: string, cookie: string, lastId?: string) {
  // Messages are kept for the life of the stream, so a wait that starts late can still find one
  // that came earlier.
  const messages: Message[] = [];
  const waiters = new Set<() => void>();
  let status = 0;
  const req = http.get(`${base}${path}`, {
    headers: { cookie, accept: 'text/event-stream', ...(lastId ? { 'last-event-id': lastId } : {}) },
  });
  // Settles when the response head arrives, whatever its status, so a refused stream resolves too.
  // It rejects only on a request error before that; a later error finds the promise already
  // settled and changes nothing.
  const opened = new Promise<void>((resolve, reject) => {
    req.on('error', reject);
    req.on('response', (res) => {
      status = res.statusCode ?? 0;
      let buffer = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let at: number;
        // A chunk may hold half a block or several blocks. Each blank line ends one block and the
        // rest waits in `buffer`: `id: 7\n\nev` yields the block `id: 7` and leaves `ev` for the
        // next chunk.
        while ((at = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, at);
          buffer = buffer.slice(at + 2);
          const fields = new Map<string, string>();
          for (const line of block.split('\n')) {
            const colon = line.indexOf(': ');
            // The first colon and space split the line, so a JSON value may contain more of them.
            // A line such as `: ping` has its colon at 0 and is skipped.
            if (colon > 0) fields.set(line.slice(0, colon), line.slice(colon + 2));
          }
          // Blocks that name no event are dropped. Missing data is parsed as `null`, not as an
          // error.
          if (fields.has('event'))
            messages.push({
              id: fields.get('id') ?? '',
              event: fields.get('event') ?? '',
              data: JSON.parse(fields.get('data') ?? 'null'),
            });
          // A check that succeeds deletes itself from the set during this loop, which a JavaScript
          // `Set` allows.
          for (const w of waiters) w();
        }
      });
      resolve();
    });
  });
  return {
    messages,
    opened,
    // A function, because the status is still 0 when this object is returned and changes when the
    // response comes.
    status: () => status,
    close: () => req.destroy(),
    /** The first message, from now or already here, that `match` accepts; fails after `ms`. */
    until(match: (m: Message) => boolean, what: string, ms = 20_000): Promise<Message> {
      return new Promise((resolve, reject) => {
        // Searches the whole list from its start, so the oldest match wins. It stays registered
        // until it finds one or the time runs out.
        const check = () => {
          const found = messages.find(match);
          if (!found) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(found);
        };
        const timer = setTimeout(() => {
          // Without this the check would go on running for each later block after the wait has
          // failed.
          waiters.delete(check);
          reject(new Error(`no ${what} within ${ms} ms; had ${messages.map((m) => m.event).join(', ')}`));
        }, ms);
        waiters.add(check);
        // Covers a message that is already here. It must come after `timer` is set, because a
        // match clears that timer.
        check();
      });
    },
  };
}

describe('the live board across two processes', { skip: !hasFfmpeg }, () => {
  // `watcher` only serves the page's stream; `writer` takes the uploads and runs the jobs.
  let watcher: TestApp;
  let writer: TestApp;
  let ann: Console;
  let base: string;
  let eventId: number;
  let questions: number[];
  let eventCode: string;

  // Announces a video and sends its file, both through `writer`. The returned uid is what the
  // tests look for in the `answer` messages.
  const upload = async (email: string, questionId: number) => {
    const s = await signIn(writer, email);
    const uid = (await announceVideo(writer.app, s.auth, questionId, s.uid)).json().uid as string;
    const form = multipart({}, { name: 'file', data: sampleVideo() });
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
    // With `runJobs: false` the watcher makes no thumbnails or keepsakes itself, so those can
    // reach its stream only as work done by the writer.
    watcher = await startApp({ livePollMs: 200 }, {}, { runJobs: false });
    writer = await startPeer(watcher, { livePollMs: 200 });
    // The stream needs a real connection, so the watcher listens, on a port the system picks. The
    // writer is reached through `inject` and needs none.
    await watcher.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(watcher.app.server.address() as AddressInfo).port}`;
    ann = await newOrganiser(writer, 'ann@example.com', 'Ann');
    // Lia is both a guest and an account, so her upload counts as a guest's. Max has an account
    // but is not on the guest list, which is why he has to ask to join.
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
    eventId = (await ann.call('GET', '/events')).json().events[0].id;
  });
  after(async () => {
    await writer.close();
    await watcher.close();
  });

  it('brings answers, status changes and keepsake progress written by the other process, and catches up', async () => {
    // The cursor from the answers list becomes the stream's `since`, so the stream carries on from
    // where that list ended.
    const cursor = (await ann.call('GET', `/events/${eventId}/answers`)).json().cursor as string;
    const stream = openStream(base, `/api/v1/organiser/events/${eventId}/live?since=${cursor}`, ann.cookie);
    await stream.opened;
    assert.equal(stream.status(), 200);
    await stream.until((m) => m.event === 'keepsake', 'first keepsake state');

    const uid = await upload('lia@example.com', questions[0] as number);
    // Matching on the uid ties the message to this upload. Its `data.id` is used below to choose
    // the answer to compile.
    const answer = await stream.until((m) => m.event === 'answer' && m.data.uid === uid, 'the new answer');
    await stream.until((m) => m.event === 'guest' && m.data.status === 'Joined', 'the guest joined');

    const max = await signIn(writer, 'max@example.com');
    const asked = await writer.app.inject({
      method: 'POST',
      url: '/api/v1/events/request-to-join',
      headers: max.auth,
      payload: { eventCode, uid: max.uid, notes: 'Lia brought me' },
    });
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
    // Compiling waits until the thumbnail has been seen, so the answer has already been through
    // the writer's job.
    await ann.call('POST', `/events/${eventId}/keepsake/compile`, { answerIds: [answer.data.id] });
    await stream.until(
      (m) => m.event === 'keepsake' && (m.data.job as { state: string } | null)?.state === 'done',
      'done',
    );
    const states = stream.messages
      .filter((m) => m.event === 'keepsake' && m.data.job)
      .map((m) => (m.data.job as { state: string }).state);
    // `done` must be present and must not be the first job state seen. With two states and `done`
    // second the index is 1; a lone `done` gives 0 and a missing one gives -1, and both fail.
    assert.ok(states.indexOf('done') > 0, `states ${states.join(', ')}`);

    // The page loses its connection; meanwhile a second answer arrives; it comes on reconnection.
    const lastId = stream.messages.at(-1)?.id;
    // The id is read before closing and the second upload runs while no stream is open, so its
    // message cannot have come over the first connection.
    stream.close();
    const second = await upload('lia@example.com', questions[1] as number);
    // This path has no `since`, so the place to resume from is given by the `last-event-id` header
    // alone.
    const again = openStream(base, `/api/v1/organiser/events/${eventId}/live`, ann.cookie, lastId);
    await again.until((m) => m.event === 'answer' && m.data.uid === second, 'the answer sent while away');
    again.close();
  });

  it('opens no stream to another organiser or without a session', async () => {
    const bob = await newOrganiser(writer, 'bob@example.com', 'Bob');
    // A signed-in organiser who does not own the event gets 404, while an empty cookie gets 401.
    for (const [cookie, status] of [
      [bob.cookie, 404],
      ['', 401],
    ] as const) {
      const refused = openStream(base, `/api/v1/organiser/events/${eventId}/live`, cookie);
      await refused.opened;
      assert.equal(refused.status(), status);
      refused.close();
    }
  });
});
