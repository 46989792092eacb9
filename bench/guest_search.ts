// Guest search of the event-code main page over 10,000 guests: median time of one search
// (3 to 6 typed characters, hits and misses), beside a bare scan of 10,000 plain names that
// only compares texts, measured alternately in the same run. Run from app/: npx tsx ../bench/guest_search.ts
import { Guest } from '@/records/event/event_details_model';
import { searchGuests } from '@/features/event/models/guest_selector_state';

const GUESTS = 10_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 400);
const FIRST = [
  'Anna',
  'Ben',
  'Clara',
  'David',
  'Émile',
  'Fatma',
  'Günter',
  'Hana',
  'Ivo',
  'Jana',
  'Kai',
  'Lena',
];
const LAST = ['Miller', 'Stone', 'Lopez', 'Nakamura', 'Ørsted', 'Papadopoulos', 'Quinn', 'Rossi', 'Schmidt'];

const guests = Array.from({ length: GUESTS }, (_, i) => {
  const firstName = `${FIRST[i % FIRST.length]}${i % 7 === 0 ? '-Marie' : ''}`;
  const lastName = `${LAST[(i * 7) % LAST.length]}${i}`;
  return new Guest({ id: i, uid: `uid${i}`, firstName, lastName, fullName: `${firstName} ${lastName}` });
});
const plainNames = guests.map((g) => (g.fullName ?? '').toLowerCase());
const QUERIES = ['mil', 'STONE', 'ana', 'zzq', 'rossi12', 'marie', 'xyzxyz', 'kai 9'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

function time(action: () => number): number {
  const start = process.hrtime.bigint();
  const found = action();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (found < 0) throw new Error('unreachable');
  return ms;
}

const searches: number[] = [];
const bare: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const query = QUERIES[round % QUERIES.length]!;
  searches.push(time(() => searchGuests(guests, query).length));
  const needle = query.toLowerCase();
  bare.push(time(() => plainNames.filter((name) => name.includes(needle)).length));
}
// The first rounds warm the JIT up; they are not counted.
const warm = Math.min(50, ROUNDS >> 2);
const searchMs = median(searches.slice(warm));
const bareMs = median(bare.slice(warm));
const counted = [...searches.slice(warm)].sort((a, b) => a - b);
const p95Ms = counted[Math.floor(counted.length * 0.95)]!;
console.log(`guests: ${GUESTS}, rounds: ${ROUNDS - warm}`);
console.log(`search (median): ${searchMs.toFixed(3)} ms   p95: ${p95Ms.toFixed(3)} ms   target < 4 ms`);
console.log(`bare scan of lower-case names (median): ${bareMs.toFixed(3)} ms`);
console.log(`ratio search / bare scan: ${(searchMs / bareMs).toFixed(2)}`);
