import { EventAllResponse } from '@/records/event/event_all_response';
import { splitEvents } from './event_lists';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const HOUR_S = 3600;
const nowS = NOW / 1000;

type Spec = { name: string; due?: number | null; allowed?: boolean | null; noEvent?: boolean };

const response = (specs: Spec[]) =>
  EventAllResponse.fromJson({
    events: specs.map((s) =>
      s.noEvent
        ? { isAllowedToJoin: true }
        : { event: { name: s.name, dueDate: s.due ?? null }, isAllowedToJoin: s.allowed ?? null },
    ),
  });

const names = (list: { event?: { name?: string } }[]) => list.map((e) => e.event?.name ?? '-');

describe('splitEvents', () => {
  it.each<[string, Spec, boolean]>([
    ['due in 3 days', { name: 'a', due: nowS + 72 * HOUR_S, allowed: true }, true],
    ['due 10 hours ago', { name: 'a', due: nowS - 10 * HOUR_S, allowed: true }, true],
    ['due 23 hours 59 minutes ago', { name: 'a', due: nowS - 24 * HOUR_S + 60, allowed: true }, true],
    ['due exactly 24 hours ago', { name: 'a', due: nowS - 24 * HOUR_S, allowed: true }, false],
    ['due 30 hours ago', { name: 'a', due: nowS - 30 * HOUR_S, allowed: true }, false],
    ['refused, due next week', { name: 'a', due: nowS + 7 * 24 * HOUR_S, allowed: false }, false],
    ['admission not stated, due tomorrow', { name: 'a', due: nowS + 24 * HOUR_S }, true],
    ['no due date', { name: 'a', due: null, allowed: true }, false],
  ])('an event %s is active: %s', (_, spec, active) => {
    const { allEvents, activeEvents } = splitEvents(response([spec]), NOW);
    expect(names(allEvents)).toEqual(['a']);
    expect(names(activeEvents)).toEqual(active ? ['a'] : []);
  });

  it('"All" is the server order reversed; "Active" is sorted by due date, earliest first', () => {
    const { allEvents, activeEvents } = splitEvents(
      response([
        { name: 'A', due: nowS + 5 * 24 * HOUR_S },
        { name: 'B', due: nowS + 1 * 24 * HOUR_S },
        { name: 'C', due: nowS - 2 * HOUR_S },
        { name: 'D', due: nowS - 48 * HOUR_S },
      ]),
      NOW,
    );
    expect(names(allEvents)).toEqual(['D', 'C', 'B', 'A']);
    expect(names(activeEvents)).toEqual(['C', 'B', 'A']);
  });

  it('an element without an event is listed under "All" only', () => {
    const { allEvents, activeEvents } = splitEvents(
      response([
        { name: 'x', noEvent: true },
        { name: 'B', due: nowS + 60 },
      ]),
      NOW,
    );
    expect(names(allEvents)).toEqual(['B', '-']);
    expect(names(activeEvents)).toEqual(['B']);
  });
});
