/*
 * Draws a header of fixed height over a centred content area, where the Outlet shows the matched
 * child route, so moving between those routes leaves the header in place. The header takes the
 * organiser's name and email from the session query and also holds the language choice and the
 * sign-out button. Signing out is a mutation, and the move to the sign-in page waits until it has
 * settled.
 */
import { Anchor, AppShell, Box, Button, Group, Text } from '@mantine/core';
import { Link, Outlet, useNavigate } from 'react-router';

import { useSession, useSignOut } from '../api/session';
import { useT } from '../i18n/i18n';
import { LanguagePicker } from './language_picker';

/** The signed-in frame: the product's name, the way back to the events, who is signed in, the language. */
export function ConsoleShell() {
  const t = useT();
  const session = useSession();
  // The button shows its loading state while this mutation is pending. The navigation hangs on
  // onSettled, which runs after success and failure alike, and it replaces the current history
  // entry rather than adding one.
  const signOut = useSignOut();
  const navigate = useNavigate();
  // Undefined while the session query holds no data; the name and email are then left out and the
  // rest of the header still draws.
  const organiser = session.data?.organiser;
  return (
    <AppShell header={{ height: 60 }} padding="lg">
      <AppShell.Header className="no-print">
        <Group h="100%" px={{ base: 'sm', xs: 'lg' }} justify="space-between" wrap="nowrap" gap="xs">
          <Group gap="lg" wrap="nowrap">
            <Anchor component={Link} to="/events" underline="never" c="dark">
              <Text fw={700} size="lg" ff="Georgia, serif" style={{ whiteSpace: 'nowrap' }}>
                The Quorvel
              </Text>
            </Anchor>
            <Anchor component={Link} to="/events" size="sm" visibleFrom="xs">
              {t('Events')}
            </Anchor>
          </Group>
          <Group gap="xs" wrap="nowrap">
            {organiser ? (
              <Box visibleFrom="sm" ta="end">
                <Text size="sm" fw={500} lh={1.2}>
                  {organiser.name}
                </Text>
                <Text size="xs" c="dimmed" lh={1.2}>
                  {organiser.email}
                </Text>
              </Box>
            ) : null}
            <LanguagePicker />
            <Button
              variant="default"
              size="sm"
              px="sm"
              style={{ flex: 'none' }}
              loading={signOut.isPending}
              onClick={() =>
                signOut.mutate(undefined, { onSettled: () => navigate('/sign-in', { replace: true }) })
              }
            >
              {t('Sign out')}
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Main bg="var(--mantine-color-gray-0)">
        <Box maw={1180} mx="auto">
          <Outlet />
        </Box>
      </AppShell.Main>
    </AppShell>
  );
}
