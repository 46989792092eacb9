import { Anchor, AppShell, Box, Button, Group, Text } from '@mantine/core';
import { Link, Outlet, useNavigate } from 'react-router';

import { useSession, useSignOut } from '../api/session';

/** The signed-in frame: the product's name, the way back to the events, who is signed in. */
export function ConsoleShell() {
  const session = useSession();
  const signOut = useSignOut();
  const navigate = useNavigate();
  const organiser = session.data?.organiser;
  return (
    <AppShell header={{ height: 60 }} padding="lg">
      <AppShell.Header className="no-print">
        <Group h="100%" px="lg" justify="space-between" wrap="nowrap">
          <Group gap="lg" wrap="nowrap">
            <Anchor component={Link} to="/events" underline="never" c="dark">
              <Text fw={700} size="lg" ff="Georgia, serif">
                The Quorvel
              </Text>
            </Anchor>
            <Anchor component={Link} to="/events" size="sm">
              Events
            </Anchor>
          </Group>
          <Group gap="sm" wrap="nowrap">
            {organiser ? (
              <Box visibleFrom="sm" ta="right">
                <Text size="sm" fw={500} lh={1.2}>
                  {organiser.name}
                </Text>
                <Text size="xs" c="dimmed" lh={1.2}>
                  {organiser.email}
                </Text>
              </Box>
            ) : null}
            <Button
              variant="default"
              size="sm"
              loading={signOut.isPending}
              onClick={() =>
                signOut.mutate(undefined, { onSettled: () => navigate('/sign-in', { replace: true }) })
              }
            >
              Sign out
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
