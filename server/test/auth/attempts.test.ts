/*
 * Exercises the limits on guessing passwords and event codes by sending sign-ins from chosen
 * addresses and reading the status: 200 is a success, 401 means the guess was checked and found
 * wrong, 429 means it was refused with a wait. Most groups start a real app and inject requests;
 * one drives the guard directly on a mocked clock. Tests within a group share one app and its
 * counts, so each uses addresses of its own, and reusing one could make a test depend on its
 * neighbours.
 */
import { after, before, describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import { AttemptGuard } from '../../src/auth/attempts';
import { settingsFromEnv } from '../../src/settings';
import {
  multipart,
  PASSWORD,
  seedTwoEvents,
  startApp,
  startPeer,
  type TestApp,
  seedAccounts,
} from '../helpers';

/**
 * Resolves to the response whatever its status, so the tests can count refusals instead of
 * catching errors. The extra headers let a test claim a forwarded address.
 */
const codeSignIn = (
  t: TestApp,
  eventCode: string,
  remoteAddress: string,
  headers: Record<string, string> = {},
) => {
  const form = multipart({ eventCode });
  // The caller's headers are spread last, after those describing the multipart body, so a clash
  // would go their way.
  return t.app.inject({
    method: 'POST',
    url: '/api/v1/public/login/via-event-code',
    remoteAddress,
    headers: { ...form.headers, ...headers },
    payload: form.payload,
  });
};
const emailSignIn = (t: TestApp, username: string, password: string, remoteAddress: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/public/login',
    remoteAddress,
    ...multipart({ username, password }),
  });

/** Runs the tasks with at most `width` of them under way at once. */
async function inBatches<T>(tasks: (() => Promise<T>)[], width: number): Promise<T[]> {
  // Results keep the order of the tasks, whichever finishes first.
  const out: T[] = [];
  // The tasks are functions because a promise would already be running. The next slice waits for
  // the slowest of the current one: 25 tasks with width 10 run as 10, 10 and 5.
  for (let i = 0; i < tasks.length; i += width)
    out.push(...(await Promise.all(tasks.slice(i, i + width).map((f) => f()))));
  return out;
}

describe('guessing limits with the default settings', () => {
  let t: TestApp;
  let code: string;
  // 150 accounts, so that half of the 300 guests can sign in by e-mail and half by event code.
  const accounts = Array.from({ length: 150 }, (_, i) => `guest${i}@example.com`);
  // The app must be up before seeding, and the event code is known only once the events exist.
  before(async () => {
    t = await startApp();
    code = (await seedTwoEvents(t)).e1.eventCode;
    await seedAccounts(
      t,
      accounts.map((email) => ({ email })),
    );
  });
  after(() => t.close());

  it('lets 300 guests behind one venue address in, a few typing errors among them', async (ctx) => {
    const venue = '203.0.113.7';
    // A digit appended to the right code makes each of these wrong. They go first, so the guests
    // arrive at an address that already has ten failures.
    const typos = await inBatches(
      Array.from({ length: 10 }, (_, i) => () => codeSignIn(t, `${code}${i}`, venue)),
      5,
    );
    // A 429 here would mean the address was slowed before any guest came.
    assert.ok(typos.every((r) => r.statusCode === 401));
    const started = Date.now();
    // 150 sign-ins by password and then 150 by the shared code, all from the one address.
    const guests = [
      ...accounts.map((email) => () => emailSignIn(t, email, PASSWORD, venue)),
      ...accounts.map(() => () => codeSignIn(t, code, venue)),
    ];
    const statuses = (await inBatches(guests, 10)).map((r) => r.statusCode);
    const refused = statuses.filter((s) => s !== 200);
    ctx.diagnostic(
      `300 guests from one address: ${statuses.length - refused.length} signed in, ${refused.length} refused, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    // Comparing with an empty list shows the refused status codes when the test fails, which a
    // bare count would not.
    assert.deepEqual(refused, []);
  });

  it('leaves a right code working from a new address after 1,000 wrong codes from 50 addresses', async (ctx) => {
    const attackers = Array.from({ length: 50 }, (_, i) => `198.51.100.${i + 1}`);
    // Each address guesses 20 times, then tries the right code at once.
    const runs = await inBatches(
      attackers.map((ip, a) => async () => {
        // Tries within one address run one after another, while ten addresses run side by side.
        const statuses: number[] = [];
        // The address and try numbers make each code different: address 3, try 7 sends ZZ3X7QQ.
        for (let g = 0; g < 20; g++) statuses.push((await codeSignIn(t, `ZZ${a}X${g}QQ`, ip)).statusCode);
        const right = await codeSignIn(t, code, ip);
        return { statuses, right };
      }),
      10,
    );
    const all = runs.flatMap((r) => r.statuses);
    const checked = all.filter((s) => s === 401).length;
    const refused = all.filter((s) => s === 429).length;
    ctx.diagnostic(`1,000 wrong codes from 50 addresses: ${checked} checked, ${refused} refused with 429`);
    // 50 addresses times 20 guesses. The sum also proves that no guess got in or ended in another
    // status, such as a server error.
    assert.equal(checked + refused, 1000);
    // This address has made no guesses, so a refusal could only come from a count kept across
    // addresses.
    assert.equal(
      (await codeSignIn(t, code, '192.0.2.200')).statusCode,
      200,
      'a guest elsewhere still gets in',
    );
    // The right code must also get 429, otherwise a slowed address could still learn which code is
    // right. The header has to give a positive wait.
    assert.ok(
      runs.every((r) => r.right.statusCode === 429 && Number(r.right.headers['retry-after']) > 0),
      'each guessing address waits, right code or not',
    );
  });

  it('slows down wrong passwords for one account from one address only, so a stranger locks nobody out', async () => {
    const stranger = '198.51.100.222';
    const statuses = [];
    // One after another, because the order of the statuses is checked: five tries are answered
    // 401, the remaining seven 429.
    for (let i = 0; i < 12; i++)
      statuses.push((await emailSignIn(t, 'acc1@example.com', `wrong ${i}`, stranger)).statusCode);
    assert.deepEqual(statuses.slice(0, 5), [401, 401, 401, 401, 401]);
    assert.ok(
      statuses.slice(5).every((s) => s === 429),
      statuses.join(),
    );
    // Same account, different address: the count must not follow the account alone.
    assert.equal(
      (await emailSignIn(t, 'acc1@example.com', PASSWORD, '192.0.2.10')).statusCode,
      200,
      'the owner elsewhere signs in',
    );
    // Same address, different account: five failures for acc1 must not use up what acc2 is
    // allowed.
    assert.equal(
      (await emailSignIn(t, 'acc2@example.com', 'wrong', stranger)).statusCode,
      401,
      'other accounts from that address are still checked',
    );
  });

  it("sends one address only a handful of reset mails, yet strangers' requests neither void nor block its owner's", async () => {
    const ask = (from: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/public/forgot-password?=email=guest7@example.com',
        remoteAddress: from,
      });
    // Reads the temporary passwords from the stored mails, oldest first. A body without one yields
    // an empty string, so it still counts as a mail.
    const mails = async () =>
      (
        await t.app.ctx.db
          .selectFrom('outbox')
          .select('body')
          .where('recipient', '=', 'guest7@example.com')
          .orderBy('id')
          .execute()
      ).map((r) => /temporary password: (\S+)/.exec(t.app.ctx.outbox.read(r.body))?.[1] ?? '');
    const owner = '192.0.2.77';
    assert.equal((await ask(owner)).statusCode, 200);
    const statuses = [];
    // Six different addresses, so no limit per sender explains the result. With the owner's
    // request before and after, eight requests are made in all.
    for (let i = 0; i < 6; i++) statuses.push((await ask(`198.51.100.${100 + i}`)).statusCode);
    statuses.push((await ask(owner)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200, 200], 'nobody is refused');
    // Read before the next sign-in, because the passwords tried below are picked by their place in
    // this list.
    const sent = await mails();
    assert.equal(sent.length, 5, 'but no more than five mails go out');
    // The owner's first mail still holds after all the strangers' requests.
    assert.equal((await emailSignIn(t, 'guest7@example.com', sent[0] as string, owner)).statusCode, 200);
    // Order matters: the first password has just been used, and that use is what ends the second
    // one.
    assert.equal(
      (await emailSignIn(t, 'guest7@example.com', sent[1] as string, owner)).statusCode,
      401,
      'one used, the others end',
    );
    // Five mails were the most before; after the owner's sign-in the same request adds a sixth.
    assert.equal((await ask(owner)).statusCode, 200);
    assert.equal((await mails()).length, 6, 'and the owner may be mailed again');
  });

  it('refreshes tokens outside every guessing count', async () => {
    const ip = '198.51.100.250';
    // The token has to be obtained now, before the failures below slow this address down.
    const session = (await emailSignIn(t, 'acc2@example.com', PASSWORD, ip)).json() as {
      refreshToken: string;
    };
    // A different name each time, so it is the address's own count that fills up rather than that
    // of one account.
    for (let i = 0; i < 30; i++) await emailSignIn(t, `nobody${i}@example.com`, 'wrong', ip);
    // The password is right, so the 429 shows that the address itself is held back. Without this
    // check the refresh below would prove nothing.
    assert.equal(
      (await emailSignIn(t, 'acc2@example.com', PASSWORD, ip)).statusCode,
      429,
      'the address is slowed down',
    );
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/token',
      remoteAddress: ip,
      payload: { refreshToken: session.refreshToken },
    });
    assert.equal(res.statusCode, 202, 'yet its signed-in users keep their sessions');
  });
});

// Has an app of its own, so failures from the tests above cannot count against this venue.
describe('a venue behind one address', () => {
  let t: TestApp;
  let code: string;
  const venue = '203.0.113.50';
  const accounts = Array.from({ length: 150 }, (_, i) => `party${i}@example.com`);
  before(async () => {
    t = await startApp();
    code = (await seedTwoEvents(t)).e1.eventCode;
    await seedAccounts(
      t,
      accounts.map((email) => ({ email })),
    );
  });
  after(() => t.close());

  it('lets a party in, typing errors and all, while a guesser there gets no further than today', async (ctx) => {
    // Forty guests at the same moment, each with the right password.
    const burst = await Promise.all(
      accounts.slice(0, 40).map((email) => emailSignIn(t, email, PASSWORD, venue)),
    );
    // Anything but 200 counts as refused, so an unexpected error is not mistaken for a success.
    const burstRefused = burst.filter((r) => r.statusCode !== 200).length;
    // Then 300 guests, ten at a time, one in ten mistyping once before getting it right.
    const waits: number[] = [];
    // Holds the status of each try, typing errors included, while the batch result keeps only each
    // guest's last one. A guest told to wait on the first try is therefore noticed too.
    const statuses: number[] = [];
    // Even numbers sign in by e-mail, odd ones by code. Guest 12 uses accounts[6]; guest 13 is
    // also a typist, so it sends the code with an X added, then the right one. The even numbers 0
    // to 298 reach each of the 150 accounts once.
    const guest = (i: number) => async () => {
      const started = Date.now();
      const typo = i % 10 === 3;
      const byCode = i % 2 === 1;
      const email = accounts[Math.floor(i / 2)] as string;
      const tryOnce = (wrong: boolean) =>
        byCode
          ? codeSignIn(t, wrong ? `${code}X` : code, venue)
          : emailSignIn(t, email, wrong ? 'pasword' : PASSWORD, venue);
      if (typo) statuses.push((await tryOnce(true)).statusCode);
      const res = await tryOnce(false);
      statuses.push(res.statusCode);
      // Covers both tries, so a typist's time includes the mistaken one.
      waits.push(Date.now() - started);
      return res.statusCode;
    };
    const party = await inBatches(
      Array.from({ length: 300 }, (_, i) => guest(i)),
      10,
    );
    const partyRefused = party.filter((s) => s !== 200).length;
    const tooMany = statuses.filter((s) => s === 429).length;
    // The guesser at the same address: one account's password, then event codes.
    const passwords: number[] = [];
    // This runs after the party on purpose: the guesses meet whatever counts 300 good sign-ins
    // have left at this address.
    for (let i = 0; i < 12; i++)
      passwords.push((await emailSignIn(t, accounts[149] as string, `guess ${i}`, venue)).statusCode);
    const codes: number[] = [];
    // Stops at the first refusal or after 400 tries. Before the first try the list is empty, so
    // its last element is undefined and the loop starts.
    for (let i = 0; i < 400 && codes.at(-1) !== 429; i++)
      codes.push((await codeSignIn(t, `GUESS${i}ZZ`, venue)).statusCode);
    const codeGuesses = codes.filter((s) => s === 401).length;
    ctx.diagnostic(
      `one address: 40 at once ${40 - burstRefused} in, ${burstRefused} refused; 300 guests with 30 typing errors: ` +
        `${300 - partyRefused} in, ${tooMany} answers 429, slowest guest ${Math.max(...waits)} ms; ` +
        `a guesser then: ${passwords.filter((s) => s === 401).length} passwords of one account checked, ${codeGuesses} event codes checked`,
    );
    assert.equal(burstRefused, 0, 'forty at once all get in');
    assert.equal(partyRefused, 0, 'every guest gets in');
    assert.equal(tooMany, 0, 'nobody is told to wait');
    assert.deepEqual(passwords.slice(0, 5), [401, 401, 401, 401, 401]);
    assert.ok(
      passwords.slice(5).every((s) => s === 429),
      passwords.join(),
    );
    // The bound is read from the settings rather than written out, so it follows a changed
    // default. Without a credit setting it is perAddress alone.
    const { perAddress, credit = 0 } = t.settings.eventCodeLimit;
    assert.ok(codeGuesses <= perAddress + credit, `${codeGuesses} event codes checked`);
  });
});

describe('guesses per hour against an 8-character event code', () => {
  it('leaves 50 addresses hammering for an hour a hopeless chance', async (ctx) => {
    // An empty environment gives the default limits, whatever variables the machine running the
    // test has set.
    const settings = settingsFromEnv({}).eventCodeLimit;
    // Only Date is mocked, so an hour passes in a moment while promises still settle normally.
    mock.timers.enable({ apis: ['Date'], now: 1_000_000 });
    try {
      const guard = new AttemptGuard({ kind: 'memory' }, 'simulated', settings);
      // Starting at 0 lets each address try at once, since the mocked clock begins at 1,000,000.
      const addresses = Array.from({ length: 50 }, (_, i) => ({ ip: `198.51.100.${i}`, next: 0 }));
      const start = Date.now();
      let guesses = 0;
      // Each address tries again the moment it is told it may.
      while (Date.now() - start < 3600_000) {
        for (const a of addresses) {
          // Still waiting, so it makes no try in this round.
          if (a.next > Date.now()) continue;
          try {
            // Begin rejects when the address must wait. Otherwise the try is reported as failed,
            // and only then is it counted as a guess.
            await (await guard.begin({ ip: a.ip })).failed();
            guesses++;
          } catch (err) {
            // The header is in seconds and the clock in milliseconds: a wait of 30 sets the next
            // try 30,000 ms ahead.
            a.next =
              Date.now() + Number((err as { headers: Record<string, string> }).headers['retry-after']) * 1000;
          }
        }
        const soonest = Math.min(...addresses.map((a) => a.next));
        // Jumps to the earliest permitted try instead of stepping through the wait. While some
        // address may try at once the difference is zero or less, and the minimum of 1 ms keeps
        // the clock moving so that the loop ends.
        mock.timers.tick(Math.max(1, soonest - Date.now()));
      }
      // Generated codes are 8 characters from 32 letters and digits.
      const space = 32 ** 8;
      // On average half the codes are tried before a hit, and more live codes shorten the search
      // in proportion. At 1,000 guesses an hour, one code takes 2^40 / 2 / 1,000, about 550
      // million hours or some 62,700 years.
      const hours = (live: number) => space / live / 2 / guesses;
      const years = (live: number) => Math.round(hours(live) / (24 * 365)).toLocaleString('en');
      const line =
        `50 addresses for one hour: ${guesses} guesses checked (${guesses / 50} per address); ` +
        `code space 32^8 = ${space.toExponential(2)}; on average ${years(1)} years to find one given event's code, ` +
        `${years(1000)} years to find any of 1,000 live events`;
      ctx.diagnostic(line);
      // Under 60 per address is under 3,000 guesses in all, which by the formula above is still
      // more than 20,000 years for one code.
      assert.ok(guesses / 50 < 60, `${guesses / 50} guesses per address and hour`);
      assert.ok(hours(1) / (24 * 365) > 10_000);
    } finally {
      // Runs even when an assertion fails, so later tests get the real clock back.
      mock.timers.reset();
    }
  });
});

describe('the client address behind a proxy', () => {
  const tries = async (t: TestApp) => {
    const statuses = [];
    for (let i = 0; i < 6; i++)
      statuses.push(
        (await codeSignIn(t, `NOPE${i}XYZ`, '127.0.0.1', { 'x-forwarded-for': `192.0.2.${i}` })).statusCode,
      );
    return statuses;
  };

  it('ignores X-Forwarded-For unless the proxy is named, and then counts each client apart', async () => {
    // With three tries per address, six tries tell the cases apart: counted together, the last
    // three are refused.
    const plain = await startApp({}, { EVENT_CODE_LIMIT_PER_ADDRESS: '3' });
    try {
      assert.deepEqual(
        await tries(plain),
        [401, 401, 401, 429, 429, 429],
        'a forged header buys no new address',
      );
    } finally {
      await plain.close();
    }
    // The only difference is that the connecting address is now named as a proxy. Each claimed
    // client then has one failure of its own, below the limit of three.
    const proxied = await startApp({}, { EVENT_CODE_LIMIT_PER_ADDRESS: '3', TRUST_PROXY: '127.0.0.1' });
    try {
      assert.deepEqual(await tries(proxied), [401, 401, 401, 401, 401, 401]);
    } finally {
      await proxied.close();
    }
  });
});

// Counts live in the database only on PostgreSQL; SQLite is one process.
describe(
  'guessing limits shared by two instances on one database',
  { skip: !process.env.TEST_DATABASE_URL },
  () => {
    let a: TestApp;
    let b: TestApp;
    // The peer is started from the first app, so that one has to exist already. Seeding once is
    // enough, as both use the same database.
    before(async () => {
      a = await startApp();
      b = await startPeer(a);
      await seedTwoEvents(a);
    });
    after(async () => {
      await b.close();
      await a.close();
    });

    it('lets a burst of wrong codes from one address through both at once check no more than the allowance', async () => {
      const ip = '192.0.2.44';
      const allowance = a.settings.eventCodeLimit.perAddress;
      // Odd tries go to one instance and even ones to the other, all at once. With an allowance of
      // 5, ten tries would be sent, five through each; separate counts would let all ten be
      // checked.
      const statuses = await Promise.all(
        Array.from({ length: allowance * 2 }, (_, i) => codeSignIn(i % 2 ? b : a, `WRONG${i}XX`, ip)),
      );
      const checked = statuses.filter((r) => r.statusCode === 401).length;
      const refused = statuses.filter((r) => r.statusCode === 429).length;
      // Equality also catches a limit that is too strict: the burst must not cost the address any
      // of its allowance.
      assert.equal(checked, allowance, 'exactly the allowance is checked');
      assert.equal(refused, allowance);
    });
  },
);
