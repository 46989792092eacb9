import { Anchor, Badge, Box, Button, Group, Stack, Text, Title } from '@mantine/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link, Outlet, useLocation, useOutletContext, useParams } from 'react-router';

import { useEvent, type EventDetail } from '../../api/events';
import { NotFoundPage } from '../../layout/not_found_page';
import { LoadFailure, Waiting } from '../../layout/waiting';
import { ApiError } from '../../api/client';
import { fixedText, useT } from '../../i18n/i18n';

const TABS = [
  { path: '', label: fixedText('Details') },
  { path: 'look', label: fixedText('Look') },
  { path: 'texts', label: fixedText('Texts') },
  { path: 'questions', label: fixedText('Questions') },
  { path: 'guests', label: fixedText('Guests') },
  { path: 'answers', label: fixedText('Answers') },
  { path: 'keepsake', label: fixedText('Keepsake') },
  { path: 'sharing', label: fixedText('Sharing') },
  { path: 'organisers', label: fixedText('Organisers') },
] as const;

/** Pixels of the tab beside the open one kept in view when the tab row scrolls. */
const NEIGHBOUR_SHOWN = 48;

/** What every page of one event gets from its frame. */
export function useEventPage(): EventDetail {
  return useOutletContext<EventDetail>();
}

export function useEventId(): number {
  return Number(useParams().eventId);
}

/** One event's pages: its name and code above, a tab per part of it. */
export function EventLayout() {
  const t = useT();
  const eventId = useEventId();
  const event = useEvent(eventId);
  const location = useLocation();
  const base = `/events/${eventId}`;
  const rest = location.pathname.slice(base.length).replace(/^\//, '').split('/')[0];
  const active = TABS.some((tab) => tab.path === rest) ? rest : '';
  const tabRow = useRef<HTMLDivElement>(null);
  // Which ends of the tab row have tabs out of view, so that end fades and shows there are more.
  const [hidden, setHidden] = useState({ before: false, after: false });
  const measure = useCallback(() => {
    const row = tabRow.current;
    if (!row) return;
    const before = row.scrollLeft > 1;
    const after = row.scrollLeft + row.clientWidth < row.scrollWidth - 1;
    setHidden((was) => (was.before === before && was.after === after ? was : { before, after }));
  }, []);
  const loaded = event.isSuccess;
  useEffect(() => {
    // Where the tabs do not fit (a phone), the row scrolls sideways: it moves as little as brings the open
    // page's tab into view with a part of its neighbour showing, so the row plainly goes on.
    const row = tabRow.current;
    const current = row?.querySelector<HTMLElement>('[aria-current="page"]');
    if (row && current) {
      const start = current.offsetLeft - NEIGHBOUR_SHOWN;
      const end = current.offsetLeft + current.offsetWidth + NEIGHBOUR_SHOWN;
      if (start < row.scrollLeft) row.scrollLeft = start;
      else if (end > row.scrollLeft + row.clientWidth) row.scrollLeft = end - row.clientWidth;
    }
    measure();
  }, [active, loaded, measure]);
  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);
  if (!Number.isInteger(eventId) || eventId <= 0) return <NotFoundPage />;
  if (event.isPending) return <Waiting label={t('Loading the event…')} />;
  if (event.isError) {
    if (event.error instanceof ApiError && event.error.status === 404) return <NotFoundPage />;
    return <LoadFailure error={event.error} onRetry={() => void event.refetch()} />;
  }
  const data = event.data;
  return (
    <Stack gap="md">
      <Stack gap={4} className="no-print">
        <Anchor component={Link} to="/events" size="sm">
          {t('← All events')}
        </Anchor>
        <Group justify="space-between" align="flex-end">
          <Title order={1} style={{ wordBreak: 'break-word' }}>
            {data.name}
          </Title>
          <Group gap="xs">
            {data.archived ? <Badge color="gray">{t('Archived')}</Badge> : null}
            <Text size="sm" c="dimmed">
              {t('Event code')}{' '}
              <Text span ff="monospace" fw={700} c="dark">
                {data.eventCode}
              </Text>
            </Text>
          </Group>
        </Group>
      </Stack>
      <Box
        component="nav"
        ref={tabRow}
        onScroll={measure}
        aria-label={t('Event pages')}
        className="no-print"
        style={{
          borderBottom: '1px solid var(--mantine-color-gray-3)',
          // One row on every screen: on a narrow one it scrolls sideways rather than wrapping into several.
          overflowX: 'auto',
          scrollbarWidth: 'none',
          position: 'relative',
          maskImage: `linear-gradient(to right, ${hidden.before ? 'transparent' : 'black'}, black 40px, black calc(100% - 40px), ${hidden.after ? 'transparent' : 'black'})`,
        }}
      >
        <Group gap={4} wrap="nowrap" w="max-content">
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
                style={{ borderEndStartRadius: 0, borderEndEndRadius: 0 }}
                rightSection={
                  tab.path === 'guests' && data.counts.joinRequests > 0 ? (
                    <Badge
                      size="xs"
                      color="orange"
                      aria-label={t('{{count}} asking to join', { count: data.counts.joinRequests })}
                    >
                      {data.counts.joinRequests}
                    </Badge>
                  ) : undefined
                }
              >
                {t(tab.label)}
              </Button>
            );
          })}
        </Group>
      </Box>
      <Outlet context={data} />
    </Stack>
  );
}
