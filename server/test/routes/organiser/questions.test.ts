/*
 * Exercises the questions of one event through the organiser's console, and in places through what
 * a guest or an anonymous visitor gets. The tests share an app and an event and run in order: the
 * first leaves two questions, the second needs exactly those to build its faulty orders, and the
 * third deletes the one whose icon it has stored. After a change or a refusal the stored list is
 * read again, so the checks do not rest on the reply alone.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { drawPicture } from '../../../src/demo/png';
import { multipart, startApp, type TestApp } from '../../helpers';
import { newOrganiser, type Console } from '../../organiser_helpers';

describe('organiser questions', () => {
  let t: TestApp;
  let ann: Console;
  let eventId: number;
  before(async () => {
    t = await startApp();
    ann = await newOrganiser(t, 'ann@example.com');
    eventId = (await ann.call('POST', '/events', { name: 'Party' })).json().id;
  });
  after(() => t.close());

  const questions = async () =>
    (await ann.call('GET', `/events/${eventId}/questions`)).json().questions as {
      id: number;
      question: string;
      category: { name: string | null; icon: { url: string } | null } | null;
    }[];

  it('adds, changes, reorders and removes questions, and guests see them in order', async () => {
    const ids: number[] = [];
    // The index gives the time limits 30, 31 and 32, so the questions can be told apart later.
    // Just the first gets a category and a sample answer; for the others the spread of `false`
    // adds nothing.
    for (const [i, text] of ['First?', 'Second?', 'Third?'].entries()) {
      const res = await ann.call('POST', `/events/${eventId}/questions`, {
        question: text,
        timeLimit: 30 + i,
        ...(i === 0 && { category: { name: 'Memories' }, sampleAnswer: 'We met at school' }),
      });
      assert.equal(res.statusCode, 201, res.body);
      ids.push(res.json().id);
    }
    const first = (await questions())[0];
    assert.equal(first?.category?.name, 'Memories');
    const changed = await ann.call('PATCH', `/events/${eventId}/questions/${ids[1]}`, {
      question: 'Second, changed?',
      applicationType: 'BOOTH',
    });
    assert.equal(changed.json().question, 'Second, changed?');
    // The change did not mention the time limit, so the 31 from creation must survive.
    assert.equal(changed.json().timeLimit, 31);
    const order = [ids[2], ids[0], ids[1]];
    const moved = await ann.call('PUT', `/events/${eventId}/questions/order`, { ids: order });
    assert.equal(moved.statusCode, 200);
    assert.deepEqual(
      moved.json().questions.map((q: { id: number }) => q.id),
      order,
    );
    const code = (await ann.call('GET', `/events/${eventId}`)).json().eventCode;
    const guest = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/login/via-event-code',
      ...multipart({ eventCode: code }),
    });
    // The guest's view comes from a different route, which shows that the new order was stored and
    // not merely echoed.
    assert.deepEqual(
      guest.json().event.questions.map((q: { id: number }) => q.id),
      order,
    );
    assert.equal((await ann.call('DELETE', `/events/${eventId}/questions/${ids[2]}`)).statusCode, 204);
    // Dropping the question in first place leaves the other two in the order they were moved to.
    assert.deepEqual(
      (await questions()).map((q) => q.id),
      [ids[0], ids[1]],
    );
  });

  it('refuses bad questions and orders, changing nothing', async () => {
    const before = await questions();
    const [q] = before;
    assert.ok(q);
    // Each body breaks a single rule: empty text, a limit just too short, one just too long, a
    // fraction, an unknown type, and a member the route does not know, which is refused and not
    // silently dropped.
    for (const body of [
      { question: '', timeLimit: 30 },
      { question: 'Long?', timeLimit: 4 },
      { question: 'Long?', timeLimit: 601 },
      { question: 'Long?', timeLimit: 30.5 },
      { question: 'Type?', timeLimit: 30, applicationType: 'TV' },
      { question: 'Extra?', timeLimit: 30, colour: 'red' },
    ]) {
      const res = await ann.call('POST', `/events/${eventId}/questions`, body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.ok(res.json().fields, res.body);
    }
    assert.equal(
      (await ann.call('PATCH', `/events/${eventId}/questions/${q.id}`, { timeLimit: 0 })).statusCode,
      400,
    );
    // An order must name each question once. With two questions stored, these lists leave one out,
    // add an unknown id, and name one twice. The last has the right length, so counting alone
    // would not catch it.
    for (const ids of [[q.id], [...before.map((x) => x.id), 999], [q.id, q.id]]) {
      const res = await ann.call('PUT', `/events/${eventId}/questions/order`, { ids });
      assert.ok([400, 422].includes(res.statusCode), `${JSON.stringify(ids)}: ${res.statusCode}`);
    }
    assert.deepEqual(await questions(), before);
  });

  it('keeps a category icon in the question-asset store, replaced and removed with the question', async () => {
    // This is the question created with the category Memories, which the icon is attached to.
    const q = (await questions())[0];
    assert.ok(q);
    const png = drawPicture(32, 32, '#00ff00', '#000000', 1);
    const put = await ann.upload('PUT', `/events/${eventId}/questions/${q.id}/icon`, png);
    assert.equal(put.statusCode, 200, put.body);
    assert.match(put.json().url, /^\/storage\/question-assets\//);
    assert.equal((await t.app.inject({ method: 'GET', url: put.json().url })).statusCode, 200);
    assert.equal((await questions())[0]?.category?.icon?.url, put.json().url);
    // The file still begins as a valid PNG, but the padding takes it past 2 MiB, so it is refused
    // for its size.
    const big = Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)]);
    assert.equal((await ann.upload('PUT', `/events/${eventId}/questions/${q.id}/icon`, big)).statusCode, 413);
    assert.equal((await ann.call('DELETE', `/events/${eventId}/questions/${q.id}`)).statusCode, 204);
    // The same address answered 200 before, so deleting the question also removed the stored
    // picture.
    assert.equal((await t.app.inject({ method: 'GET', url: put.json().url })).statusCode, 404);
  });
});
