/** @jest-environment node */
// The pending-upload run against the stand-in back end through a proxy that cuts the
// connection: mid-file twice, then once after the back end stored the file but before its
// answer arrived. The guest's answer must end up there once, byte for byte.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, openAsBlob, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO, startBackend, type RunningBackend } from '../../e2e/support/backend';
import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import { setApiBaseUrlForTests } from '@/services/remote_services/api_config';
import { RemoteServices } from '@/services/remote_services/remote_services';
import { SharedPreferenceService as Prefs } from '@/services/shared_pref_service';
import { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
import { saveVideoForLater, uploadPendingVideos } from '@/services/uploads/pending_uploads';

jest.setTimeout(120_000);

type Cut = 'mid-file' | 'answer-lost';

/** Forwards to the back end; the next upload requests are cut as scripted. */
class CuttingProxy {
  readonly cuts: Cut[] = [];
  readonly made: Cut[] = [];
  private server = net.createServer((client) => this.connect(client));
  port = 0;

  constructor(private readonly target: number) {}

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as net.AddressInfo).port;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private connect(client: net.Socket): void {
    const upstream = net.connect(this.target, '127.0.0.1');
    let cut: Cut | undefined;
    let bodyBytes = 0;
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('data', (chunk: Buffer) => {
      if (
        cut === undefined &&
        /^POST \/api\/v1\/videos\/[^/ ]+\/upload /.test(chunk.toString('latin1', 0, 200))
      )
        cut = this.cuts.shift();
      if (cut === 'mid-file') {
        bodyBytes += chunk.length;
        // Some of the file is through, then the network goes.
        if (bodyBytes > 20_000) {
          upstream.write(chunk.subarray(0, chunk.length >> 1), () => end());
          this.made.push('mid-file');
          cut = undefined;
          return;
        }
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (cut === 'answer-lost') {
        // A refused retry (409 while the back end still holds the cut upload) stored nothing:
        // the cut waits for the next upload.
        if (!chunk.toString('latin1', 0, 12).startsWith('HTTP/1.1 2')) {
          this.cuts.unshift(cut);
          cut = undefined;
        } else {
          this.made.push('answer-lost');
          end();
          return;
        }
      }
      client.write(chunk);
    });
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
  }
}

let backend: RunningBackend;
let proxy: CuttingProxy;
let fakes: FakePlatform;
let work: string;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'quorvel-cuts-'));
  backend = await startBackend();
  proxy = new CuttingProxy(backend.port);
  await proxy.start();
  setApiBaseUrlForTests(`http://127.0.0.1:${proxy.port}`);
});

afterAll(async () => {
  setApiBaseUrlForTests(null);
  await proxy?.stop();
  await backend?.stop();
  rmSync(work, { recursive: true, force: true });
});

function recordTake(name: string): string {
  const file = path.join(work, name);
  execFileSync(process.env.FFMPEG_PATH ?? 'ffmpeg', [
    ...['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=3:size=640x480:rate=25'],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-y', file],
  ]);
  return file;
}

function visibleAnswers(guestUid: string, questionId: number): { file_key: string }[] {
  const db = new Database(path.join(backend.dataDir, 'quorvel.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT v.file_key FROM videos v JOIN guests g ON g.id = v.guest_id
         WHERE g.uid = ? AND v.question_id = ? AND v.file_key IS NOT NULL AND v.is_hidden = 0`,
      )
      .all(guestUid, questionId) as { file_key: string }[];
  } finally {
    db.close();
  }
}

it('a take cut three times in a row reaches the back end once, byte for byte', async () => {
  fakes = installFakePlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const remote = () => new RemoteServices({ adapter: 'http' });
  const answer = await remote().signInUsingEventCode(DEMO.eventCode);
  const token = answer.authToken.idToken;
  await Prefs.addUserDetails('Guest', token, answer.authToken.localId, token);
  const event = await remote().getEventByEventCode(DEMO.eventCode, token);
  const controller = () => new EventcodeEventController(remote);
  await controller().addGuests(event);
  const guest = event.guests.find((g) => g.lastName === 'Stone')!;
  await controller().setLocalId(guest.uid);
  await Prefs.setCurrentGuest(JSON.stringify(guest.toJson()));

  const takeFile = recordTake('stone.mp4');
  const take = fakes.documents.putFile('stone.mp4', await openAsBlob(takeFile, { type: 'video/mp4' }));
  const questionId = event.questions[0]!.id!;
  await saveVideoForLater(JSON.stringify(guest.toJson()), guest.uid!, questionId, take, event);

  proxy.cuts.push('mid-file', 'mid-file', 'answer-lost');
  const failures: string[] = [];
  let done = false;
  for (let run = 0; run < 12 && !done; run++) {
    try {
      done = await uploadPendingVideos(controller);
    } catch (error) {
      failures.push(String(error));
    }
  }
  expect(proxy.made).toEqual(['mid-file', 'mid-file', 'answer-lost']);
  // A retry may reach the back end before it has seen the cut connection end: the upload
  // still holds the video then, and the refusal (409) leaves the take queued for the next run.
  expect(failures.filter((f) => !/\b409\b/.test(f))).toHaveLength(3);
  expect(done).toBe(true);
  expect(await Prefs.getQuestionIdPathList()).toEqual([]);

  const answers = visibleAnswers(guest.uid!, questionId);
  expect(answers).toHaveLength(1);
  const stored = readFileSync(path.join(backend.dataDir, 'storage', answers[0]!.file_key));
  expect(stored.equals(readFileSync(takeFile))).toBe(true);
});
