/*
 * Reads and changes events, their pictures and their organisers over the back end's HTTP API,
 * holding the answers in the React Query cache. Reads file their result under a key; a change then
 * either writes its answer under that key or marks the key stale so that it is fetched again.
 * Create, update and archive answer a whole EventDetail, so they share one success handler, while
 * picture and organiser changes answer less and trigger a refetch. The exported keys let other
 * modules refresh the same entries.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { EventCreateBody, EventPatchBody, PictureKind } from '../forms/schemas';
import { call } from './client';

export interface EventCounts {
  questions: number;
  guests: number;
  joined: number;
  completed: number;
  joinRequests: number;
}

export interface EventSummary {
  id: number;
  name: string;
  /**
   * Epoch seconds, the unit the form's date helpers convert from; null means no date is set.
   */
  date: number | null;
  dueDate: number | null;
  eventCode: string;
  archived: boolean;
  role: 'owner' | 'co-organiser';
  counts: EventCounts;
}

export interface StoredPicture {
  url: string;
  type: string;
  size: number;
}

export interface Look {
  headerColor: string | null;
  primaryColor: string | null;
  secondaryColor: string | null;
  headingsFontColor: string | null;
  bodyFontColor: string | null;
  backgroundColor: string | null;
  introduction: string | null;
  instruction: string | null;
  dueDateInstruction: string | null;
  congratulatoryMessage: string | null;
  pictures: Record<PictureKind, StoredPicture | null>;
}

export interface EventDetail extends EventSummary {
  uid: string;
  description: string | null;
  organizer: string | null;
  packageName: string | null;
  disableOTP: boolean;
  isApproveGuestEnabled: boolean;
  loginViaEventCode: boolean;
  isSideEnabled: boolean;
  /** The language guests who join by the event's code start in; null leaves it to their phones. */
  defaultLanguage: string | null;
  relationships: string[];
  guestRoles: string[];
  look: Look;
  createdAt: number;
}

export const eventsKey = ['events'] as const;
/**
 * Keys match by prefix, element by element, so 'event' and 'events' stay apart: invalidating the
 * list leaves the cached details alone.
 */
export const eventKey = (eventId: number) => ['event', eventId] as const;

export function useEvents() {
  return useQuery({
    queryKey: eventsKey,
    queryFn: () => call<{ events: EventSummary[] }>('GET', '/events').then((a) => a.events),
    placeholderData: keepPreviousData,
  });
}

export function useEvent(eventId: number) {
  return useQuery({
    queryKey: eventKey(eventId),
    queryFn: () => call<EventDetail>('GET', `/events/${eventId}`),
  });
}

/** After any change to an event: the detail is the answer, the list is fetched again. */
function useStoreEvent() {
  const client = useQueryClient();
  return (event: EventDetail) => {
    // The answer's own id picks the cache entry, so a newly created event, whose id the caller
    // could not know, is cached before its detail is first read.
    client.setQueryData(eventKey(event.id), event);
    void client.invalidateQueries({ queryKey: eventsKey });
  };
}

export function useCreateEvent() {
  const store = useStoreEvent();
  return useMutation({
    mutationFn: (body: EventCreateBody) => call<EventDetail>('POST', '/events', { json: body }),
    onSuccess: store,
  });
}

export function useUpdateEvent(eventId: number) {
  const store = useStoreEvent();
  return useMutation({
    mutationFn: (body: EventPatchBody) => call<EventDetail>('PATCH', `/events/${eventId}`, { json: body }),
    onSuccess: store,
  });
}

export function useArchiveEvent() {
  const store = useStoreEvent();
  return useMutation({
    // The event id comes with the call rather than the hook, so one hook can serve a whole list.
    // With eventId 7, archived false posts to /events/7/unarchive.
    mutationFn: ({ eventId, archived }: { eventId: number; archived: boolean }) =>
      call<EventDetail>('POST', `/events/${eventId}/${archived ? 'archive' : 'unarchive'}`),
    onSuccess: store,
  });
}

export function usePicture(eventId: number) {
  const client = useQueryClient();
  // An upload's answer describes one picture, not the event, so the detail is fetched again. The
  // promise is returned, which keeps the mutation pending until that refetch settles.
  const refresh = () => client.invalidateQueries({ queryKey: eventKey(eventId) });
  const upload = useMutation({
    mutationFn: ({ kind, file }: { kind: PictureKind; file: File }) => {
      const form = new FormData();
      form.append('file', file, file.name);
      return call<StoredPicture & { kind: PictureKind }>('PUT', `/events/${eventId}/pictures/${kind}`, {
        form,
      });
    },
    onSuccess: refresh,
  });
  const remove = useMutation({
    mutationFn: (kind: PictureKind) => call<unknown>('DELETE', `/events/${eventId}/pictures/${kind}`),
    onSuccess: refresh,
  });
  return { upload, remove };
}

export interface CoOrganiser {
  id: number;
  email: string;
  name: string | null;
  role: 'owner' | 'co-organiser';
  pending: boolean;
}

export function useCoOrganisers(eventId: number) {
  const client = useQueryClient();
  // Both mutations below refresh this key, so a changed list comes from the server instead of
  // being patched here.
  const key = ['organisers', eventId];
  const list = useQuery({
    queryKey: key,
    queryFn: () =>
      call<{ organisers: CoOrganiser[] }>('GET', `/events/${eventId}/organisers`).then((a) => a.organisers),
  });
  const refresh = () => client.invalidateQueries({ queryKey: key });
  const add = useMutation({
    mutationFn: (body: { email: string }) =>
      call<CoOrganiser>('POST', `/events/${eventId}/organisers`, { json: body }),
    onSuccess: refresh,
  });
  const remove = useMutation({
    mutationFn: (id: number) => call<unknown>('DELETE', `/events/${eventId}/organisers/${id}`),
    onSuccess: refresh,
  });
  return { list, add, remove };
}
