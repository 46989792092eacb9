import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';

import { onSessionEnded } from '../api/client';
import { SESSION_KEY, signedInBefore, useSession } from '../api/session';
import { useT } from '../i18n/i18n';
import { SessionEndedDialog } from './session_ended_dialog';
import { LoadFailure, Waiting } from './waiting';

/**
 * The console's pages: a signed-out visitor goes to sign-in and comes back after it. A session
 * that ends while a page is open (signed out elsewhere, expired) asks for the password over the
 * page instead, so nothing typed on it is lost.
 */
export function RequireSession() {
  const t = useT();
  const session = useSession();
  const location = useLocation();
  const client = useQueryClient();
  const earlier = signedInBefore();
  useEffect(() => {
    onSessionEnded(() => void client.invalidateQueries({ queryKey: SESSION_KEY }));
    return () => onSessionEnded(undefined);
  }, [client]);
  if (session.isPending) return <Waiting label={t('Checking your session…')} fullPage />;
  if (session.isError)
    return <LoadFailure error={session.error} onRetry={() => void session.refetch()} fullPage />;
  if (!session.data && earlier) {
    return (
      <>
        <Outlet />
        <SessionEndedDialog organiser={earlier} />
      </>
    );
  }
  if (!session.data)
    return <Navigate to="/sign-in" replace state={{ from: location.pathname + location.search }} />;
  return <Outlet />;
}

/** Sign-in, sign-up and reset: a signed-in organiser goes straight to the events. */
export function SignedOutOnly() {
  const t = useT();
  const session = useSession();
  if (session.isPending) return <Waiting label={t('Checking your session…')} fullPage />;
  if (session.data) return <Navigate to="/events" replace />;
  return <Outlet />;
}
