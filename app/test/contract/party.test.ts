/** @jest-environment node */
// A whole party (party/party.ts): flaky Wi-Fi, a back-end process killed mid-party, and not one
// answer lost or doubled. It runs under the app's Jest because the app's client and queue run
// here as on a phone; bench/party.ts runs this same file with more guests and prints the
// figures (PARTY_GUESTS, PARTY_REPORT).
import fs from 'node:fs';

import { playParty, summary } from './party/party';
import type { Phone, PhaseLog } from './party/phone';

const guests = Number(process.env.PARTY_GUESTS ?? 60);
const skip = !process.env.TEST_DATABASE_URL;

jest.setTimeout(Math.max(300_000, guests * 4_000));

function newPhone(apiUrl: string, log: PhaseLog): Phone {
  let phone: Phone | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the app per phone
    const { makePhone } = require('./party/phone') as typeof import('./party/phone');
    phone = makePhone(apiUrl, log);
  });
  return phone as Phone;
}

(skip ? it.skip : it)(
  'every answer of every guest arrives once, byte for byte, through cuts and a killed process',
  async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const result = await playParty({
      guests,
      questions: 2,
      perSharedPhone: 5,
      cutRate: Number(process.env.PARTY_CUT_RATE ?? 0.05),
      latencyMs: [20, 120],
      seed: Number(process.env.PARTY_SEED ?? 30),
      newPhone,
      kill: process.env.PARTY_KILL !== '0',
    });
    const report = summary(result);
    if (process.env.PARTY_REPORT) fs.writeFileSync(process.env.PARTY_REPORT, `${report}\n`);
    expect({
      notCompleted: result.notCompleted,
      wrongAnswers: result.wrongAnswers,
      refusedByLimits: result.refusedByLimits,
      serverErrors: result.serverErrors,
      lostElsewhere: result.lostElsewhere,
      setAside: result.setAside,
      keepsakeError: result.keepsakeError,
    }).toEqual({
      notCompleted: [],
      wrongAnswers: [],
      refusedByLimits: [],
      serverErrors: [],
      lostElsewhere: [],
      setAside: 0,
      keepsakeError: undefined,
    });
    expect(result.cuts.midBody + result.cuts.midAnswer).toBeGreaterThan(0);
    // Within a frame per answer.
    expect(Math.abs(result.keepsakeSeconds - result.chosenSeconds)).toBeLessThanOrEqual(result.answers / 30);
  },
);
