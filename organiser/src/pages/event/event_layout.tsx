import { Anchor, Badge, Box, Button, Group, Stack, Text, Title } from '@mantine/core';
import { Link, Outlet, useLocation, useOutletContext, useParams } from 'react-router';

import { useEvent, type EventDetail } from '../../api/events';
import { NotFoundPage } from '../../layout/not_found_page';
import { LoadFailure, Waiting } from '../../layout/waiting';
import { ApiError } from '../../api/client';

const TABS = [
  { path: '', label: 'Details' },
  { path: 'look', label: 'Look' },
  { path: 'texts', label: 'Texts' },
  { path: 'questions', label: 'Questions' },
  { path: 'guests', label: 'Guests' },
  { path: 'answers', label: 'Answers' },
  { path: 'keepsake', label: 'Keepsake' },
  { path: 'sharing', label: 'Sharing' },
  { path: 'organisers', label: 'Organisers' },
] as const;

/** What every page of one event gets from its frame. */
export function useEventPage(): EventDetail {
  return useOutletContext<EventDetail>();
}

export function useEventId(): number {
  return Number(useParams().eventId);
}

/** One event's pages: its name and code above, a tab per part of it. */
export function EventLayout() {
  const eventId = useEventId();
  const event = useEvent(eventId);
  const location = useLocation();
  if (!Number.isInteger(eventId) || eventId <= 0) return <NotFoundPage />;
  if (event.isPending) return <Waiting label="Loading the event…" />;
  if (event.isError) {
    if (event.error instanceof ApiError && event.error.status === 404) return <NotFoundPage />;
    return <LoadFailure error={event.error} onRetry={() => void event.refetch()} />;
  }
  const base = `/events/${eventId}`;
  const rest = location.pathname.slice(base.length).replace(/^\//, '').split('/')[0];
  const active = TABS.some((tab) => tab.path === rest) ? rest : '';
  const data = event.data;
  return (
    <Stack gap="md">
      <Stack gap={4} className="no-print">
        <Anchor component={Link} to="/events" size="sm">
          ← All events
        </Anchor>
        <Group justify="space-between" align="flex-end">
          <Title order={1} style={{ wordBreak: 'break-word' }}>
            {data.name}
          </Title>
          <Group gap="xs">
            {data.archived ? <Badge color="gray">Archived</Badge> : null}
            <Text size="sm" c="dimmed">
              Event code{' '}
              <Text span ff="monospace" fw={700} c="dark">
                {data.eventCode}
              </Text>
            </Text>
          </Group>
        </Group>
      </Stack>
      <Box
        component="nav"
        aria-label="Event pages"
        className="no-print"
        style={{ borderBottom: '1px solid var(--mantine-color-gray-3)' }}
      >
        <Group gap={4} wrap="wrap">
          {TABS.map((tab) => {
            const current = tab.path === active;
            return (
              <Button
                key={tab.path}
                component={Link}
                to={tab.path ? `${base}/${tab.path}` : base}
                variant={current ? 'light' : 'subtle'}
                color={current ? undefined : 'gray'}
                radius="md"
                aria-current={current ? 'page' : undefined}
                style={{ borderBottomLeftRadius: 0, borderBottomRightRadius: 0 }}
                rightSection={
                  tab.path === 'guests' && data.counts.joinRequests > 0 ? (
                    <Badge size="xs" color="orange" aria-label={`${data.counts.joinRequests} asking to join`}>
                      {data.counts.joinRequests}
                    </Badge>
                  ) : undefined
                }
              >
                {tab.label}
              </Button>
            );
          })}
        </Group>
      </Box>
      <Outlet context={data} />
    </Stack>
  );
}
