/*
 * Checks how the web connection names its kind and when it reports a change. The table covers the
 * pure mapping from online flag and type, and the second test drives the service through a
 * scripted network whose two variables stand for the browser's state.
 */
import type { ConnectionKind } from './connectivity.types';
import { createWebConnectivity, kindOfConnection, type WebNetworkHost } from './connectivity.web';

describe("the page's connection", () => {
  it.each<[boolean, string | undefined, ConnectionKind]>([
    [true, undefined, 'other'],
    [false, undefined, 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [false, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'wimax', 'other'],
    [true, 'none', 'none'],
    [true, 'unknown', 'other'],
    [false, 'unknown', 'none'],
  ])('online %p, type %p: %p', (onLine, type, kind) => {
    expect(kindOfConnection(onLine, type)).toBe(kind);
  });

  it('reads the state when asked, reports each change of kind once and in order, and stops when told', async () => {
    let onLine = true;
    let type: string | undefined;
    // Holds the service's listeners, so an empty set after `stop` means nothing is called any
    // more.
    const fire = new Set<() => void>();
    const network: WebNetworkHost = {
      onLine: () => onLine,
      type: () => type,
      onChange(listener) {
        fire.add(listener);
        return () => fire.delete(listener);
      },
    };
    const connectivity = createWebConnectivity(network);
    const seen: ConnectionKind[] = [];
    const stop = connectivity.onChange((kind) => seen.push(kind));
    // Sets the state before firing, because the service reads it again inside its listener.
    const change = (nowOnLine: boolean, nowType?: string) => {
      onLine = nowOnLine;
      type = nowType;
      for (const listener of [...fire]) listener();
    };

    // Still "other", as at subscription, so nothing is reported; the second offline change below
    // is dropped likewise. Five changes thus give three reports.
    change(true);
    change(false);
    expect(await connectivity.current()).toBe('none');
    change(false);
    change(true, 'cellular');
    change(true, 'wifi');
    expect(seen).toEqual(['none', 'mobile', 'wifi']);
    stop();
    change(false, 'none');
    expect(seen).toHaveLength(3);
    // Unsubscribing ends the reports only; `current` still reads the live state.
    expect(await connectivity.current()).toBe('none');
    const kinds: ConnectionKind[] = ['wifi', 'ethernet', 'other', 'mobile', 'none'];
    expect(kinds.map((kind) => connectivity.allowsQueuedUpload(kind))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});
