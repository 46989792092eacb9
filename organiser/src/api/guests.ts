/*
 * Reads an event's guests and join requests and carries out the changes an organiser makes to
 * them. The reads are cached per event, the guests per filter too, and the changes share one
 * refresh that marks both lists, the event's detail and the events list stale. The live stream
 * module uses the same 'guests' and 'join-requests' keys by their literal names, so the key shapes
 * must change in both places together.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { GuestCreateBody, GuestPatchBody } from '../forms/schemas';
import { ApiError, call } from './client';
import { eventKey, eventsKey } from './events';

export type GuestStatus = 'Invited' | 'Joined' | 'Completed';

export interface Guest {
  id: number;
  uid: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  relationship: string;
  side: string;
  role: string | null;
  status: GuestStatus;
  answers: number;
  invitesSent: number;
  isAllowedToJoin: boolean;
  hasAccount: boolean;
  createdAt: number;
}

export interface JoinRequest {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  reason: string | null;
  requestedAt: number;
}

export interface RejectedRow {
  line: number;
  reason: string;
}

/** A refused import: nothing was imported, and each row that stopped it says why. */
export class ImportRefused extends Error {
  constructor(
    message: string,
    readonly rows: RejectedRow[],
  ) {
    super(message);
  }
}

export interface GuestFilter {
  search: string;
  status: GuestStatus | '';
}

export function useGuests(eventId: number, filter: GuestFilter) {
  const query = new URLSearchParams();
  // Trimming keeps ' Ann' and 'Ann' on one cache entry, and a blank search sends no parameter at
  // all.
  if (filter.search.trim()) query.set('search', filter.search.trim());
  if (filter.status) query.set('status', filter.status);
  // Search 'Ann' with status 'Joined' gives 'search=Ann&status=Joined'. The string is part of the
  // key, so a new filter gets its own entry, and the previous rows stay as a placeholder while it
  // loads.
  const qs = query.toString();
  return useQuery({
    queryKey: ['guests', eventId, qs],
    queryFn: () =>
      call<{ guests: Guest[] }>('GET', `/events/${eventId}/guests${qs ? `?${qs}` : ''}`).then(
        (a) => a.guests,
      ),
    placeholderData: keepPreviousData,
  });
}

export function useJoinRequests(eventId: number) {
  return useQuery({
    queryKey: ['join-requests', eventId],
    // The bare array is cached, not the object around it, because the live stream stores that same
    // shape under this key.
    queryFn: () =>
      call<{ requests: JoinRequest[] }>('GET', `/events/${eventId}/join-requests`).then((a) => a.requests),
  });
}

export function useGuestChanges(eventId: number) {
  const client = useQueryClient();
  const refresh = () => {
    // This shorter key matches the event's guests under every filter, as invalidation goes by
    // prefix.
    void client.invalidateQueries({ queryKey: ['guests', eventId] });
    void client.invalidateQueries({ queryKey: ['join-requests', eventId] });
    void client.invalidateQueries({ queryKey: eventKey(eventId) });
    void client.invalidateQueries({ queryKey: eventsKey });
  };
  const path = `/events/${eventId}/guests`;
  return {
    create: useMutation({
      mutationFn: (body: GuestCreateBody) => call<Guest>('POST', path, { json: body }),
      onSuccess: refresh,
    }),
    update: useMutation({
      mutationFn: ({ id, body }: { id: number; body: GuestPatchBody }) =>
        call<Guest>('PATCH', `${path}/${id}`, { json: body }),
      onSuccess: refresh,
    }),
    remove: useMutation({
      mutationFn: (id: number) => call<unknown>('DELETE', `${path}/${id}`),
      onSuccess: refresh,
    }),
    invite: useMutation({
      mutationFn: (id: number) => call<Guest>('POST', `${path}/${id}/invite`),
      onSuccess: refresh,
    }),
    inviteMany: useMutation({
      mutationFn: (ids: number[]) => call<{ invited: number }>('POST', `${path}/invite`, { json: { ids } }),
      onSuccess: refresh,
    }),
    importCsv: useMutation({
      mutationFn: async (csv: string) => {
        try {
          return await call<{ imported: number }>('POST', `${path}/import`, {
            text: { body: csv, type: 'text/csv' },
          });
        } catch (error) {
          const rows =
            error instanceof ApiError
              ? (error.body as { rows?: RejectedRow[] } | undefined)?.rows
              : undefined;
          // A body with a rows array becomes ImportRefused, so the caller can list the refused
          // lines; other failures, a lost connection among them, pass through unchanged. Either
          // way the mutation fails and nothing is refreshed.
          if (error instanceof ApiError && Array.isArray(rows)) throw new ImportRefused(error.message, rows);
          throw error;
        }
      },
      onSuccess: refresh,
    }),
    approve: useMutation({
      mutationFn: (id: number) => call<Guest>('POST', `/events/${eventId}/join-requests/${id}/approve`),
      onSuccess: refresh,
    }),
    refuse: useMutation({
      mutationFn: (id: number) => call<unknown>('POST', `/events/${eventId}/join-requests/${id}/refuse`),
      onSuccess: refresh,
    }),
  };
}
