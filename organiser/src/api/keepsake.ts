import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { MediaLink } from './answers';
import { call } from './client';

export type JobState = 'queued' | 'running' | 'done' | 'failed';

export interface KeepsakeJob {
  id: string;
  state: JobState;
  percent: number;
  secondsLeft: number | null;
  error: string | null;
  answerIds: number[];
  titleCard: boolean;
  keepsakeId: number | null;
  startedBy: string;
  createdAt: number;
  updatedAt: number;
}

export interface KeepsakeFilm {
  id: number;
  uid: string;
  duration: number | null;
  published: boolean;
  createdAt: number;
  thumbnailUrl: string | null;
}

export interface Keepsake {
  answerIds: number[];
  defaultAnswerIds: number[];
  titleCard: boolean;
  job: KeepsakeJob | null;
  films: KeepsakeFilm[];
}

export const keepsakeKey = (eventId: number) => ['keepsake', eventId] as const;

const working = (k: Keepsake | undefined) => k?.job?.state === 'queued' || k?.job?.state === 'running';

/** The keepsake's state; `streaming` says the page's live stream is open and brings its changes. */
export function useKeepsake(eventId: number, streaming: boolean) {
  return useQuery({
    queryKey: keepsakeKey(eventId),
    queryFn: () => call<Keepsake>('GET', `/events/${eventId}/keepsake`),
    // The live stream brings a compile's progress as it is stored; while it is down, the progress is read
    // each second instead (it is stored, so any process answers it), and the bar goes on moving.
    refetchInterval: (q) => (!streaming && working(q.state.data) ? 1000 : false),
  });
}

export function keepsakeLink(eventId: number, filmId: number): Promise<MediaLink> {
  return call<MediaLink>('GET', `/events/${eventId}/keepsake/${filmId}/link`);
}

export function useKeepsakeChanges(eventId: number) {
  const client = useQueryClient();
  const keep = (k: Keepsake) => client.setQueryData(keepsakeKey(eventId), k);
  const path = `/events/${eventId}/keepsake`;
  return {
    compile: useMutation({
      mutationFn: (body: { answerIds: number[]; titleCard: boolean }) =>
        call<Keepsake>('POST', `${path}/compile`, { json: body }),
      onSuccess: keep,
    }),
    publish: useMutation({
      mutationFn: ({ id, published }: { id: number; published: boolean }) =>
        call<Keepsake>('POST', `${path}/${id}/${published ? 'publish' : 'unpublish'}`),
      onSuccess: keep,
    }),
  };
}
