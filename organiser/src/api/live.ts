import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { API_BASE } from './client';
import { boardKey } from './answers';
import { eventKey, eventsKey } from './events';
import type { JoinRequest } from './guests';
import { keepsakeKey, type Keepsake } from './keepsake';

/** `connecting` before the first open, `live` while open, `lost` while trying again, `back` once it is again. */
export type LiveState = 'connecting' | 'live' | 'lost' | 'back';

/** How long to wait before opening the stream again when the browser gave up on it (a refused request). */
const REOPEN_MS = 3000;

/**
 * Follows the event's live stream and keeps the cached board, guests, join requests and keepsake up to date.
 * The browser reconnects by itself with the last message's id, so the server catches the page up; when it
 * gives up (the server refused the request), the stream is opened again with that id.
 *
 * `since` is the cursor of the page's first read (undefined while it loads), or `'now'` for a page without
 * one: that stream starts from the moment it opens, so the page's reads are refreshed then to close the gap.
 */
export function useLive(eventId: number, since: string | undefined): LiveState {
  const client = useQueryClient();
  const [state, setState] = useState<LiveState>('connecting');
  // The first cursor the page read opens the stream; later reads do not reopen it.
  const [start, setStart] = useState(since);
  if (start === undefined && since !== undefined) setStart(since);
  const ready = start !== undefined;

  useEffect(() => {
    if (!ready) return;
    let source: EventSource | undefined;
    let reopen: ReturnType<typeof setTimeout> | undefined;
    let lastId = start === 'now' ? undefined : start;
    let wasLost = false;
    const remember = (e: MessageEvent) => {
      if (e.lastEventId) lastId = e.lastEventId;
    };
    const parse = <T>(e: MessageEvent): T | undefined => {
      try {
        return JSON.parse(String(e.data)) as T;
      } catch {
        return undefined;
      }
    };
    const open = () => {
      const qs = lastId ? `?since=${encodeURIComponent(lastId)}` : '';
      source = new EventSource(`${API_BASE}/events/${eventId}/live${qs}`, { withCredentials: true });
      source.onopen = () => {
        setState(wasLost ? 'back' : 'live');
        if (!lastId) {
          for (const key of [
            boardKey(eventId),
            ['guests', eventId],
            ['join-requests', eventId],
            eventKey(eventId),
          ])
            void client.invalidateQueries({ queryKey: key });
        }
      };
      source.onerror = () => {
        wasLost = true;
        setState('lost');
        if (source?.readyState === EventSource.CLOSED) {
          source.close();
          reopen = setTimeout(open, REOPEN_MS);
        }
      };
      source.addEventListener('answer', (e) => {
        remember(e);
        void client.invalidateQueries({ queryKey: boardKey(eventId) });
        void client.invalidateQueries({ queryKey: keepsakeKey(eventId) });
      });
      source.addEventListener('guest', (e) => {
        remember(e);
        void client.invalidateQueries({ queryKey: boardKey(eventId) });
        void client.invalidateQueries({ queryKey: ['guests', eventId] });
        void client.invalidateQueries({ queryKey: eventKey(eventId) });
        void client.invalidateQueries({ queryKey: eventsKey });
      });
      source.addEventListener('join-requests', (e) => {
        remember(e);
        const data = parse<{ requests: JoinRequest[] }>(e);
        if (data) client.setQueryData(['join-requests', eventId], data.requests);
        void client.invalidateQueries({ queryKey: eventKey(eventId) });
      });
      source.addEventListener('keepsake', (e) => {
        remember(e);
        const data = parse<Keepsake>(e);
        if (data) client.setQueryData(keepsakeKey(eventId), data);
      });
    };
    open();
    return () => {
      clearTimeout(reopen);
      source?.close();
    };
  }, [client, eventId, ready, start]);
  return state;
}
