import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ensureDemoMedia } from '../../src/demo/media';
import { DEMO_CODES, seedDemo } from '../../src/demo/seed';
import { DEMO_PICTURES_DIR } from '../../src/pictures';
import { hasFfmpeg, signIn, startApp, type TestApp } from '../helpers';
import { consoleOf, post } from '../organiser_helpers';

interface ListedEvent {
  event: { name: string; dueDate: number; eventCode: string };
  isAllowedToJoin: boolean;
}

describe('demo data', { skip: !hasFfmpeg && 'ffmpeg is not installed' }, () => {
  let t: TestApp;
  let auth: Record<string, string>;
  let uid: string;
  before(async () => {
    t = await startApp(
      {},
      {
        DEMO_EMAIL: 'demo@example.com',
        DEMO_PASSWORD: 'demo-pass-1',
        DEMO_ORGANISER_PASSWORD: 'organiser-pass-1',
      },
    );
    await seedDemo(t.app.ctx);
    await ensureDemoMedia(t.app.ctx, () => undefined);
    await t.app.ctx.jobs.idle();
    ({ auth, uid } = await signIn(t, 'demo@example.com', 'demo-pass-1'));
  });
  after(() => t.close());

  it('gives the demo account an active, a past-due and an answered event, and one to join', async () => {
    const res = await t.app.inject({ url: `/api/v1/events/get-all-by-guest-uid?uid=${uid}`, headers: auth });
    const events = (res.json() as { events: ListedEvent[] }).events;
    const nowS = Date.now() / 1000;
    const byCode = new Map(events.map((e) => [e.event.eventCode, e]));
    assert.equal(events.length, 3);
    assert.ok(byCode.get(DEMO_CODES.past)!.event.dueDate < nowS - 86_400);
    assert.ok(byCode.get(DEMO_CODES.retake)!.event.dueDate > nowS);
    assert.equal(byCode.has(DEMO_CODES.join), false);
  });

  it("serves the wedding's drawn logo and question icons from the picture stores", async () => {
    const list = await t.app.inject({ url: `/api/v1/events/get-all-by-guest-uid?uid=${uid}`, headers: auth });
    const { eventCode } = (list.json() as { events: ListedEvent[] }).events.find(
      (e) => e.event.name === "Anna & Ben's Wedding",
    )!.event;
    const found = await t.app.inject({
      url: `/api/v1/events/find-by-event-code?eventCode=${eventCode}`,
      headers: auth,
    });
    const wedding = found.json() as {
      appCustomizations: { logo: string }[];
      questions: { category: { icon: string } | null }[];
    };
    const served = [
      ['logo.png', `/storage/event-photos/${wedding.appCustomizations[0]!.logo}`],
      ...wedding.questions.map((q) => [q.category!.icon, `/storage/question-assets/${q.category!.icon}`]),
    ];
    assert.equal(served.length, 4);
    for (const [name, url] of served) {
      const picture = await t.app.inject({ url: url! });
      assert.equal(picture.statusCode, 200, url);
      assert.ok(
        picture.rawPayload.equals(readFileSync(path.join(DEMO_PICTURES_DIR, path.basename(name!)))),
        `${url} is the drawn ${name}`,
      );
    }
  });

  it('gives the demo organiser every demo event in the console', async () => {
    const res = await post(t, '/sign-in', { email: 'organiser@example.com', password: 'organiser-pass-1' });
    assert.equal(res.statusCode, 200, res.body);
    const events = (await consoleOf(t, res).call('GET', '/events')).json().events as {
      eventCode: string;
      role: string;
    }[];
    assert.equal(events.length, 4);
    assert.ok(events.every((e) => e.role === 'owner'));
    assert.ok(events.some((e) => e.eventCode === DEMO_CODES.join));
  });

  it('marks one answer of the active event for a retake and publishes a playable keepsake', async () => {
    const videos = (
      await t.app.inject({ url: `/api/v1/videos/findByUserUid/${uid}`, headers: auth })
    ).json() as { eventId: number; isRetake: boolean; isHidden: boolean | null }[];
    assert.equal(videos.filter((v) => v.isRetake && v.isHidden == null).length, 1);
    const finals = (await t.app.inject({ url: '/api/v1/events/final-videos', headers: auth })).json() as {
      fileName: string;
      published: boolean;
      thumbnail: string | null;
      eventTitle: string;
      uploadedBy: string;
    }[];
    assert.equal(finals.length, 1);
    assert.equal(finals[0]!.eventTitle, "Clara's 40th Birthday");
    assert.equal(
      finals[0]!.uploadedBy,
      'Clara Miller',
      "the keepsake is the host's, named as the event names them",
    );
    assert.ok(finals[0]!.thumbnail);
    const link = (await t.app.inject({ url: `/api/v1/videos/stream/${finals[0]!.fileName}`, headers: auth }))
      .body;
    const media = await t.app.inject({ url: new URL(link).pathname + new URL(link).search });
    assert.equal(media.statusCode, 200);
    assert.ok(media.rawPayload.length > 10_000);
  });

  it('a second run adds nothing', async () => {
    const count = async () =>
      Number(
        (
          await t.app.ctx.db
            .selectFrom('videos')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    await ensureDemoMedia(t.app.ctx, () => undefined);
    assert.equal(await count(), before);
    const finals = await t.app.ctx.db
      .selectFrom('final_videos')
      .select('id')
      .where('published', '=', 1)
      .execute();
    assert.equal(finals.length, 1);
  });
});
