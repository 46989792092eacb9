/*
 * Maps the console's addresses to pages through nested routes, where an element without a path
 * wraps its children and adds nothing to the address. The account pages sit under `SignedOutOnly`,
 * and the rest under `RequireSession`. Within the latter, most pages also get `ConsoleShell`, and
 * the pages of one event get `EventLayout` inside that.
 */
import { createBrowserRouter, Navigate } from 'react-router';

import { RequireSession, SignedOutOnly } from './layout/require_session';
import { ConsoleShell } from './layout/console_shell';
import { NotFoundPage } from './layout/not_found_page';
import { PasswordResetPage } from './pages/account/password_reset_page';
import { SignInPage } from './pages/account/sign_in_page';
import { SignUpPage } from './pages/account/sign_up_page';
import { AnswersPage } from './pages/answers/answers_page';
import { EventDetailsPage } from './pages/event/event_details_page';
import { EventLayout } from './pages/event/event_layout';
import { EventLookPage } from './pages/event/event_look_page';
import { EventTextsPage } from './pages/event/event_texts_page';
import { EventsPage } from './pages/events/events_page';
import { KeepsakePage } from './pages/keepsake/keepsake_page';
import { GuestsPage } from './pages/guests/guests_page';
import { OrganisersPage } from './pages/organisers/organisers_page';
import { QuestionsPage } from './pages/questions/questions_page';
import { SharingPage } from './pages/sharing/sharing_page';
import { TableCardPage } from './pages/sharing/table_card_page';

/**
 * Child paths without a leading slash extend their parent's: `look` matches `/events/7/look`,
 * which the browser shows as `/organiser/events/7/look`. Links leave out the `basename`, which has
 * to agree with `base` in the Vite config. The card route stands outside `EventLayout`, so its
 * page loads the event itself. React Router ranks matches by how specific they are, so `*` catches
 * only what no other route matches. `replace` keeps `/` out of the history, so Back doesn't bounce
 * off the redirect.
 */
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
        // The card prints as the page itself, without the console's frame.
        { path: '/events/:eventId/card', element: <TableCardPage /> },
        {
          element: <ConsoleShell />,
          children: [
            { path: '/', element: <Navigate to="/events" replace /> },
            { path: '/events', element: <EventsPage /> },
            {
              path: '/events/:eventId',
              element: <EventLayout />,
              children: [
                { index: true, element: <EventDetailsPage /> },
                { path: 'look', element: <EventLookPage /> },
                { path: 'texts', element: <EventTextsPage /> },
                { path: 'questions', element: <QuestionsPage /> },
                { path: 'guests', element: <GuestsPage /> },
                { path: 'answers', element: <AnswersPage /> },
                { path: 'keepsake', element: <KeepsakePage /> },
                { path: 'sharing', element: <SharingPage /> },
                { path: 'organisers', element: <OrganisersPage /> },
              ],
            },
            { path: '*', element: <NotFoundPage /> },
          ],
        },
      ],
    },
  ],
  { basename: '/organiser' },
);
