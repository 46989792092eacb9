import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { answeringGuest } from './answers';
import { REPO_ROOT } from './backend';
import { serverEntry } from './server_bundle';

/** An account guest's dashboard as an organiser sets it up: made with the organiser commands and the API. */
export const DASHBOARD = {
  email: 'dana.kim@quorvel.test',
  password: 'Dana-Passw0rd!',
  codes: { active: 'GARDEN7PARTY', pastDue: 'SPRINGGALA3', pending: 'WINTERBALL7', join: 'HARVESTFAIR9' },
  names: { active: 'Garden Party', pastDue: 'Spring Gala', pending: 'Winter Ball', join: 'Harvest Fair' },
};

const DAY_S = 86_400;

function organiser(dataDir: string, ...args: string[]): string {
  return execFileSync(process.execPath, [...serverEntry('cli'), ...args], {
    cwd: path.join(REPO_ROOT, 'server'),
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
}

/**
 * Four events for one account: an open one with two answers, one of them asked for again; a past-due
 * one whose keepsake is compiled and published; one where the guest still waits for approval; and one
 * the guest is not in, to join by code.
 */
export async function makeDashboardFixture(base: string, dataDir: string): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'quorvel-dashboard-'));
  try {
    const nowS = Math.floor(Date.now() / 1000);
    const me = (status: string, isAllowedToJoin = true) => ({
      firstName: 'Dana',
      lastName: 'Kim',
      email: DASHBOARD.email,
      status,
      isAllowedToJoin,
    });
    const question = (text: string) => ({
      question: text,
      timeLimit: 20,
      sampleAnswer: 'Hello!',
      applicationType: 'GUEST_APP',
    });
    const event = (
      name: string,
      eventCode: string,
      dueInDays: number,
      guests: object[],
      questions: number,
    ) => ({
      name,
      eventCode,
      organizer: `${name} Committee`,
      date: nowS + dueInDays * DAY_S,
      dueDate: nowS + dueInDays * DAY_S,
      isApproveGuestEnabled: false,
      questions: Array.from({ length: questions }, (_, i) => question(`Question ${i + 1} of ${name}?`)),
      guests,
      appCustomizations: [{ primaryColor: 'd2a550', headerColor: '303436' }],
      guestRoles: [{ role: 'Guest' }],
      relationships: [{ description: 'Other' }],
    });
    const account = {
      email: DASHBOARD.email,
      firstName: 'Dana',
      lastName: 'Kim',
      password: DASHBOARD.password,
    };
    const files: [string, object][] = [
      [
        'active.json',
        {
          event: event(DASHBOARD.names.active, DASHBOARD.codes.active, 5, [me('Joined')], 3),
          accounts: [account],
        },
      ],
      [
        'past.json',
        {
          event: event(DASHBOARD.names.pastDue, DASHBOARD.codes.pastDue, -3, [me('Joined')], 1),
          accounts: [account],
        },
      ],
      [
        'pending.json',
        {
          event: event(DASHBOARD.names.pending, DASHBOARD.codes.pending, 7, [me('Invited', false)], 2),
          accounts: [account],
        },
      ],
      [
        'join.json',
        {
          event: event(
            DASHBOARD.names.join,
            DASHBOARD.codes.join,
            9,
            [{ firstName: 'Lee', email: 'lee@quorvel.test' }],
            2,
          ),
          accounts: [],
        },
      ],
    ];
    for (const [name, content] of files) {
      writeFileSync(path.join(work, name), JSON.stringify(content));
      organiser(dataDir, 'create-event', path.join(work, name));
    }

    const { answer, questionsOf } = await answeringGuest(base, DASHBOARD.email, DASHBOARD.password);
    const [first, second] = questionsOf(DASHBOARD.codes.active);
    await answer(first.id);
    const retake = await answer(second.id);
    organiser(dataDir, 'request-retake', retake);
    await answer(questionsOf(DASHBOARD.codes.pastDue)[0].id);
    organiser(dataDir, 'compile-keepsake', DASHBOARD.codes.pastDue);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
