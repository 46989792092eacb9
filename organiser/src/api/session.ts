import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { call, setCsrfToken } from './client';

export interface Organiser {
  id: number;
  email: string;
  name: string;
}

export interface Session {
  organiser: Organiser;
  csrfToken: string;
}

export const SESSION_KEY = ['session'] as const;

let earlier: Organiser | undefined;

/** Who was signed in on this page before the session ended (not after signing out). */
export function signedInBefore(): Organiser | undefined {
  return earlier;
}

/** The signed-in organiser, or null when signed out. */
export function useSession() {
  return useQuery({
    queryKey: SESSION_KEY,
    queryFn: async (): Promise<Session | null> => {
      // Signed out, the back end answers `{ organiser: null }` rather than refusing.
      const session = await call<Session | { organiser: null }>('GET', '/session', { session: false });
      if (session.organiser === null) {
        setCsrfToken(undefined);
        return null;
      }
      setCsrfToken(session.csrfToken);
      earlier = session.organiser;
      return session;
    },
    staleTime: 60_000,
    retry: false,
  });
}

/** A call that opens a session (sign-in, confirming the sign-up code): it answers the session. */
function useOpensSession<I>(path: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: I) => call<Session>('POST', path, { json: input, session: false }),
    onSuccess: (session) => {
      setCsrfToken(session.csrfToken);
      earlier = session.organiser;
      client.setQueryData(SESSION_KEY, session);
      // What failed while signed out is fetched again.
      void client.invalidateQueries({ predicate: (query) => query.queryKey[0] !== SESSION_KEY[0] });
    },
  });
}

export const useSignIn = () => useOpensSession<{ email: string; password: string }>('/sign-in');
export const useConfirmSignUp = () => useOpensSession<{ email: string; code: string }>('/confirm');

export function useSignUp() {
  return useMutation({
    mutationFn: (input: { email: string; password: string; name: string }) =>
      call<unknown>('POST', '/sign-up', { json: input, session: false }),
  });
}

export function useSignOut() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => call<unknown>('POST', '/sign-out', { session: false }),
    onSettled: () => {
      setCsrfToken(undefined);
      earlier = undefined;
      client.clear();
      client.setQueryData(SESSION_KEY, null);
    },
  });
}

export function usePasswordReset() {
  return useMutation({
    mutationFn: (input: { email: string }) =>
      call<unknown>('POST', '/password-reset', { json: input, session: false }),
  });
}

export function usePasswordResetConfirm() {
  return useMutation({
    mutationFn: (input: { email: string; code: string; password: string }) =>
      call<unknown>('POST', '/password-reset/confirm', { json: input, session: false }),
  });
}
