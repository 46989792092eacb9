import { createBrowserRouter, Navigate } from 'react-router';

import { RequireSession, SignedOutOnly } from './layout/require_session';
import { ConsoleShell } from './layout/console_shell';
import { NotFoundPage } from './layout/not_found_page';
import { PasswordResetPage } from './pages/account/password_reset_page';
import { SignInPage } from './pages/account/sign_in_page';
import { SignUpPage } from './pages/account/sign_up_page';
import { EventsPage } from './pages/events/events_page';

export const router = createBrowserRouter(
  [
    {
      element: <SignedOutOnly />,
      children: [
        { path: '/sign-in', element: <SignInPage /> },
        { path: '/sign-up', element: <SignUpPage /> },
        { path: '/password-reset', element: <PasswordResetPage /> },
      ],
    },
    {
      element: <RequireSession />,
      children: [
        {
          element: <ConsoleShell />,
          children: [
            { path: '/', element: <Navigate to="/events" replace /> },
            { path: '/events', element: <EventsPage /> },
            { path: '*', element: <NotFoundPage /> },
          ],
        },
      ],
    },
  ],
  { basename: '/organiser' },
);
