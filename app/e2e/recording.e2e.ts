import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { newPhonePage, screenshot } from './support/browser';
import { createEvent, dataDir, readDatabase } from './support/organiser';
import { expectTestHooks, sharedBrowser, signIn, waitForPath, watchConsole } from './support/page';

/** An event of its own, so the takes and uploads here touch no other test's guest. */
const EVENT_NAME = 'Recording Check';
const ACCOUNT = { email: 'recorder@quorvel.test', password: 'Record-Passw0rd!' };
const LIMIT_S = 10;
// The countdown's three seconds, then the recorder's start, which a loaded machine makes late.
const RECORDER_START_MS = 30_000;
const SHORT_QUESTION = 'Three words for them?';
const SHORT_LIMIT_S = 3;

interface Hooks {
  openCapture(eventName: string, questionIndex: number): Promise<void>;
  openSelection(eventName: string, questionIndex: number): Promise<void>;
}

function createRecordingEvent(): void {
  createEvent({
    event: {
      name: EVENT_NAME,
      eventCode: 'RECCHECK1',
      questions: [
        {
          question: 'What do you wish them?',
          timeLimit: LIMIT_S,
          sampleAnswer: 'Love and laughter.',
          applicationType: 'GUEST_APP',
        },
        {
          question: 'Your favourite memory?',
          timeLimit: 20,
          sampleAnswer: 'The summer trip.',
          applicationType: 'GUEST_APP',
        },
        {
          question: SHORT_QUESTION,
          timeLimit: SHORT_LIMIT_S,
          sampleAnswer: 'Kind, bold, fun.',
          applicationType: 'GUEST_APP',
        },
      ],
      guests: [{ firstName: 'Rita', lastName: 'Recorder', email: ACCOUNT.email, isAllowedToJoin: true }],
      appCustomizations: [
        {
          headerColor: '303436',
          primaryColor: 'd2a550',
          secondaryColor: 'f4b205',
          backgroundColor: 'f1e3c9',
        },
      ],
    },
    accounts: [
      {
        email: ACCOUNT.email,
        firstName: 'Rita',
        lastName: 'Recorder',
        password: ACCOUNT.password,
        status: 'ACTIVE',
        otpDisabled: true,
      },
    ],
  });
}

/** Signs in as this test's guest and checks that the build answers the test hooks. */
async function signInWithHooks(page: Page): Promise<void> {
  await signIn(page, ACCOUNT.email, ACCOUNT.password);
  await waitForPath(page, '/landing', 30_000);
  await expectTestHooks(page);
}

const hooks = (page: Page, call: (h: Hooks) => Promise<void>) =>
  page.evaluate(`(${call.toString()})(window.__quorvelE2E)`) as Promise<void>;

async function closeTips(page: Page): Promise<void> {
  await page.getByText('to record.').waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText('to record.').waitFor({ state: 'detached' });
}

/** Record button, countdown, the whole timed take; ends on the review. */
async function recordTake(page: Page, shots?: string): Promise<void> {
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  await page.getByLabel('Recording in 3').waitFor();
  if (shots) await screenshot(page, `${shots}_counting`);
  await page.getByLabel(/^Time left /).waitFor({ timeout: RECORDER_START_MS });
  if (shots) await screenshot(page, `${shots}_recording`);
  await page.getByRole('button', { name: 'Play the take' }).waitFor({ timeout: (LIMIT_S + 15) * 1000 });
  await page.getByRole('button', { name: 'NEXT', exact: true }).waitFor();
}

/** The uploaded files of this test's guest, with the question each answers. */
function storedTakes(): { fileKey: string; size: number; question: string }[] {
  return readDatabase(
    (db) =>
      db
        .prepare(
          `SELECT v.file_key AS fileKey, v.size AS size, q.question AS question FROM videos v
         JOIN guests g ON g.id = v.guest_id JOIN questions q ON q.id = v.question_id
         WHERE g.email = ? AND v.file_key IS NOT NULL ORDER BY v.id`,
        )
        .all(ACCOUNT.email) as { fileKey: string; size: number; question: string }[],
  );
}

/** Container and length by ffprobe, after ffmpeg has decoded the whole file without an error. */
function probe(file: string): { duration: number; format: string } {
  execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'null', '-']);
  const out = JSON.parse(
    execFileSync(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'format=duration,format_name', '-of', 'json', file],
      {
        encoding: 'utf8',
      },
    ),
  ) as { format: { duration: string; format_name: string } };
  return { duration: Number(out.format.duration), format: out.format.format_name };
}

beforeAll(() => {
  createRecordingEvent();
});

const browser = sharedBrowser();

describe('recording answers', () => {
  it('records, reviews and keeps a take, meets the attempt limit, deletes one and uploads one', async () => {
    const page = await newPhonePage(browser());
    const errors = watchConsole(page);
    await signInWithHooks(page);

    await hooks(page, (h) => h.openCapture('Recording Check', 0));
    await closeTips(page);
    await page.getByRole('button', { name: 'Record', exact: true }).waitFor();
    await page.waitForFunction(() => {
      const video = document.querySelector('video[aria-label="Camera preview"]') as HTMLVideoElement | null;
      return !!video && video.readyState >= 2 && video.videoWidth > 0;
    });
    await screenshot(page, 'capture_live');
    await recordTake(page, 'capture');
    await screenshot(page, 'capture_review');

    // The review plays the take with pause and a seek bar; RETAKE and NEXT stay while it plays.
    await page.getByRole('button', { name: 'Play the take' }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.getByRole('button', { name: 'NEXT', exact: true }).waitFor();
    await page.getByRole('button', { name: 'RETAKE', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const seek = page.getByRole('slider', { name: 'Position in the video' });
    const box = (await seek.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    await page.waitForFunction(() => {
      const slider = document.querySelector('[aria-label="Position in the video"]');
      return Number(slider?.getAttribute('aria-valuenow')) >= 80;
    });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Play again' }).waitFor({ timeout: (LIMIT_S + 10) * 1000 });
    await screenshot(page, 'capture_review_ended');

    // Kept: with no question list below, the guest is back where the screen was opened from.
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/landing');

    // Two more takes of the same question: the third meets the attempt limit.
    await hooks(page, (h) => h.openCapture('Recording Check', 0));
    await closeTips(page);
    await recordTake(page);
    await page.getByRole('button', { name: 'RETAKE', exact: true }).click();
    await closeTips(page);
    await recordTake(page);
    await page.getByRole('button', { name: 'RETAKE', exact: true }).click();
    await page.getByText('amount of attempts.', { exact: false }).waitFor();
    await screenshot(page, 'capture_attempt_limit');
    await page.getByRole('button', { name: 'YES', exact: true }).click();

    // The selection screen, above the capture screen.
    await page.waitForURL((url) => url.pathname === '/video_selection');
    await page.getByRole('button', { name: 'Take 3' }).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('img[src^="blob:"]').length >= 3, undefined, {
      timeout: 15_000,
    });
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await screenshot(page, 'selection');

    await page.getByRole('button', { name: 'Delete this take' }).click();
    await page.getByText('Are you sure you want to delete this?').waitFor();
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await page.getByRole('button', { name: 'Take 3' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Take 2' }).waitFor();

    await page.getByRole('button', { name: 'SELECT', exact: true }).click();
    await page.getByText('Are you sure you want to upload this video?').waitFor();
    await page.getByRole('button', { name: 'UPLOAD', exact: true }).click();
    await page.getByText('Your video was sent.').waitFor({ timeout: 30_000 });
    // Closed with "upload": the capture screen's live camera is back.
    await page.waitForURL((url) => url.pathname === '/new_camera');
    await page.getByRole('button', { name: 'Record', exact: true }).waitFor();

    // The back end holds a playable file of that length for this question and this guest.
    const rows = storedTakes();
    expect(rows.map((r) => r.question)).toEqual(['What do you wish them?']);
    const file = path.join(dataDir(), 'storage', rows[0].fileKey);
    const { duration, format } = probe(file);
    expect(duration).toBeGreaterThan(LIMIT_S - 1);
    expect(duration).toBeLessThan(LIMIT_S + 4);
    const size = statSync(file).size;
    expect(size).toBe(rows[0].size);
    process.stdout.write(
      `${LIMIT_S}-second take: ${(size / 1024).toFixed(0)} KiB, ${duration.toFixed(2)} s, ${format}\n`,
    );

    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);

  it('a take stopped by hand after its first second is the one reviewed', async () => {
    const page = await newPhonePage(browser());
    const errors = watchConsole(page);
    await signInWithHooks(page);
    await hooks(page, (h) => h.openCapture('Recording Check', 1));
    await closeTips(page);
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    const stop = page.getByRole('button', { name: 'Stop recording' });
    await stop.waitFor({ timeout: RECORDER_START_MS });
    expect(await stop.isDisabled()).toBe(true);
    await screenshot(page, 'capture_stop_waiting');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Stop recording"]')?.getAttribute('aria-disabled') !== 'true',
    );
    await page.waitForTimeout(1500);
    await stop.click();
    const started = Date.now();
    await page.getByRole('button', { name: 'Play the take' }).waitFor({ timeout: 10_000 });
    // Well before the question's 20 seconds.
    expect(Date.now() - started).toBeLessThan(8000);
    await page.getByRole('button', { name: 'NEXT', exact: true }).waitFor();
    await screenshot(page, 'capture_stopped_review');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a refused camera is said in words, with a way to ask again', async () => {
    const page = await newPhonePage(browser());
    const errors = watchConsole(page);
    await page.addInitScript(() => {
      const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
    });
    await signInWithHooks(page);
    await hooks(page, (h) => h.openCapture('Recording Check', 1));
    await closeTips(page);
    await page.getByText('Camera access is needed').waitFor();
    await page.getByRole('button', { name: 'TRY AGAIN', exact: true }).waitFor();
    await screenshot(page, 'capture_camera_refused');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/landing');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('where the browser records only WebM, the kept take states its length and arrives playable', async () => {
    const page = await newPhonePage(browser());
    const errors = watchConsole(page);
    await page.addInitScript(() => {
      const supported = MediaRecorder.isTypeSupported.bind(MediaRecorder);
      MediaRecorder.isTypeSupported = (type: string) => !type.startsWith('video/mp4') && supported(type);
    });
    await signInWithHooks(page);
    await hooks(page, (h) => h.openCapture('Recording Check', 2));
    await closeTips(page);
    await recordTake(page);
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/landing');

    await hooks(page, (h) => h.openSelection('Recording Check', 2));
    await page.getByRole('button', { name: 'Take 1' }).waitFor();
    await page.getByRole('button', { name: 'SELECT', exact: true }).click();
    await page.getByRole('button', { name: 'UPLOAD', exact: true }).click();
    await page.getByText('Your video was sent.').waitFor({ timeout: 30_000 });

    const [stored] = storedTakes().filter((take) => take.question === SHORT_QUESTION);
    expect(stored.fileKey).toMatch(/\.webm$/);
    const { duration } = probe(path.join(dataDir(), 'storage', stored.fileKey));
    expect(duration).toBeGreaterThan(SHORT_LIMIT_S - 1);
    expect(duration).toBeLessThan(SHORT_LIMIT_S + 4);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
