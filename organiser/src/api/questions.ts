/*
 * Reads an event's questions and changes them, with the server's list as the truth. Creating,
 * editing, removing and changing an icon refetch the list and the event's counts after success.
 * Reordering works differently: it rewrites the cached list before the request is answered, keeps
 * the old one for a refusal, and ends by storing the list the server answers.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { QuestionCreateBody, QuestionPatchBody } from '../forms/schemas';
import { call } from './client';
import { eventKey, eventsKey, type StoredPicture } from './events';

export interface Question {
  id: number;
  position: number;
  question: string;
  timeLimit: number;
  sampleAnswer: string;
  applicationType: 'GUEST_APP' | 'BOOTH';
  category: { name: string | null; icon: StoredPicture | null } | null;
  answers: number;
}

export const questionsKey = (eventId: number) => ['questions', eventId] as const;

export function useQuestions(eventId: number) {
  return useQuery({
    queryKey: questionsKey(eventId),
    queryFn: () =>
      call<{ questions: Question[] }>('GET', `/events/${eventId}/questions`).then((a) => a.questions),
  });
}

/** Every change to the questions: the list and the event's counts are fetched again. */
export function useQuestionChanges(eventId: number) {
  const client = useQueryClient();
  const key = questionsKey(eventId);
  const refresh = () => {
    void client.invalidateQueries({ queryKey: key });
    void client.invalidateQueries({ queryKey: eventKey(eventId) });
    void client.invalidateQueries({ queryKey: eventsKey });
  };
  const path = `/events/${eventId}/questions`;
  const create = useMutation({
    mutationFn: (body: QuestionCreateBody) => call<Question>('POST', path, { json: body }),
    onSuccess: refresh,
  });
  const update = useMutation({
    mutationFn: ({ id, body }: { id: number; body: QuestionPatchBody }) =>
      call<Question>('PATCH', `${path}/${id}`, { json: body }),
    onSuccess: refresh,
  });
  const remove = useMutation({
    mutationFn: (id: number) => call<unknown>('DELETE', `${path}/${id}`),
    onSuccess: refresh,
  });
  const icon = useMutation({
    mutationFn: ({ id, file }: { id: number; file: File | null }) => {
      // A null file means take the icon away; a chosen one is sent as form data under the field
      // 'file'.
      if (!file) return call<unknown>('DELETE', `${path}/${id}/icon`);
      const form = new FormData();
      form.append('file', file, file.name);
      return call<StoredPicture>('PUT', `${path}/${id}/icon`, { form });
    },
    onSuccess: refresh,
  });
  // The new order shows at once; a refused one puts the list back as the server has it.
  const reorder = useMutation({
    mutationFn: (ids: number[]) =>
      call<{ questions: Question[] }>('PUT', `${path}/order`, { json: { ids } }).then((a) => a.questions),
    onMutate: async (ids) => {
      // A read already on its way could land after the cache is rewritten and bring back the old
      // order, so it is cancelled first.
      await client.cancelQueries({ queryKey: key });
      const before = client.getQueryData<Question[]>(key);
      if (before) {
        // Ids [5, 3] put question 5 at position 0 and question 3 at position 1. An id that is not
        // cached is skipped.
        const byId = new Map(before.map((q) => [q.id, q]));
        client.setQueryData(
          key,
          ids.flatMap((id, position) => {
            const q = byId.get(id);
            return q ? [{ ...q, position }] : [];
          }),
        );
      }
      // Handed to onError as its context; before is undefined when the list was not loaded, and
      // then nothing is put back.
      return { before };
    },
    onError: (_error, _ids, context) => {
      if (context?.before) client.setQueryData(key, context.before);
    },
    onSuccess: (questions) => client.setQueryData(key, questions),
  });
  return { create, update, remove, icon, reorder };
}
