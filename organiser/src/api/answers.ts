import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { call } from './client';
import type { Guest } from './guests';
import type { Question } from './questions';

export type AnswerStatus = 'shown' | 'hidden' | 'retake';

export interface Answer {
  id: number;
  uid: string;
  guestId: number;
  questionId: number;
  thumbnailUrl: string | null;
  duration: number | null;
  size: number;
  type: string;
  sentAt: number;
  hidden: boolean;
  retake: boolean;
  retakeNote: string | null;
  inKeepsake: boolean;
}

export interface Board {
  answers: Answer[];
  guests: Guest[];
  questions: Question[];
  cursor: string;
}

export interface MediaLink {
  url: string;
  downloadUrl: string;
  expiresAt: number;
}

export interface BoardFilter {
  guestId: number | null;
  questionId: number | null;
  status: AnswerStatus | '';
}

export const boardKey = (eventId: number) => ['answers', eventId] as const;

export function useBoard(eventId: number, filter: BoardFilter) {
  const query = new URLSearchParams();
  if (filter.guestId) query.set('guestId', String(filter.guestId));
  if (filter.questionId) query.set('questionId', String(filter.questionId));
  if (filter.status) query.set('status', filter.status);
  const qs = query.toString();
  return useQuery({
    queryKey: [...boardKey(eventId), qs],
    queryFn: () => call<Board>('GET', `/events/${eventId}/answers${qs ? `?${qs}` : ''}`),
    placeholderData: keepPreviousData,
  });
}

/** A fresh signed address to play or download one answer (links expire, so one is asked for each time). */
export function answerLink(eventId: number, answerId: number): Promise<MediaLink> {
  return call<MediaLink>('GET', `/events/${eventId}/answers/${answerId}/link`);
}

export function useAnswerChanges(eventId: number) {
  const client = useQueryClient();
  const refresh = () => {
    void client.invalidateQueries({ queryKey: boardKey(eventId) });
    void client.invalidateQueries({ queryKey: ['keepsake', eventId] });
  };
  const path = `/events/${eventId}/answers`;
  return {
    setHidden: useMutation({
      mutationFn: ({ id, hidden }: { id: number; hidden: boolean }) =>
        call<Answer>('PATCH', `${path}/${id}`, { json: { hidden } }),
      onSuccess: refresh,
    }),
    retake: useMutation({
      mutationFn: ({ id, note }: { id: number; note: string }) =>
        call<Answer>('POST', `${path}/${id}/retake`, { json: note.trim() ? { note: note.trim() } : {} }),
      onSuccess: refresh,
    }),
  };
}
