import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';

import { onSessionEnded } from '../api/client';
import { SESSION_KEY, useSession } from '../api/session';
import { LoadFailure, Waiting } from './waiting';

/** The console's pages: a signed-out visitor goes to sign-in and comes back after it. */
export function RequireSession() {
  const session = useSession();
  const location = useLocation();
  const client = useQueryClient();
  useEffect(() => {
    onSessionEnded(() => void client.invalidateQueries({ queryKey: SESSION_KEY }));
    return () => onSessionEnded(undefined);
  }, [client]);
  if (session.isPending) return <Waiting label="Checking your session…" fullPage />;
  if (session.isError)
    return <LoadFailure error={session.error} onRetry={() => void session.refetch()} fullPage />;
  if (!session.data)
    return <Navigate to="/sign-in" replace state={{ from: location.pathname + location.search }} />;
  return <Outlet />;
}

/** Sign-in, sign-up and reset: a signed-in organiser goes straight to the events. */
export function SignedOutOnly() {
  const session = useSession();
  if (session.isPending) return <Waiting label="Checking your session…" fullPage />;
  if (session.data) return <Navigate to="/events" replace />;
  return <Outlet />;
}
