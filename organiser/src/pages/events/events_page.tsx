/*
 * Lists the organiser's events as cards and offers a dialog to create another. The page loads the
 * list once and filters it in the browser by the archive switch, so toggling it sends no request.
 * Each card opens its event or flips its archived flag through a mutation of its own.
 */
import { Badge, Button, Card, Group, SimpleGrid, Stack, Switch, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { Link } from 'react-router';

import { useArchiveEvent, useEvents, type EventSummary } from '../../api/events';
import { failureText } from '../../api/client';
import { formatDay } from '../../forms/dates';
import { FormAlert } from '../../forms/form_alert';
import { useT } from '../../i18n/i18n';
import { usePageTitle } from '../../layout/page_title';
import { LoadFailure, Waiting } from '../../layout/waiting';
import { NewEventDialog } from './new_event_dialog';

export function EventsPage() {
  const t = useT();
  usePageTitle(t('Your events'));
  const events = useEvents();
  const [showArchived, setShowArchived] = useState(false);
  // Both the header button and the one on the empty card open the same dialog through this flag.
  const [creating, setCreating] = useState(false);
  // Before the data arrives this is an empty list, so the grid below can render without a check.
  const list = (events.data ?? []).filter((event) => showArchived || !event.archived);
  // Counted over all events, not the filtered list, so the number on the switch stays the same
  // when it is toggled. It also picks the empty card's heading: with three events, all archived
  // and hidden, list is empty and the count is 3, giving 'No events outside the archive'.
  const archivedCount = (events.data ?? []).filter((event) => event.archived).length;
  // The empty card waits for isSuccess because list is also empty while loading or after a failed
  // load, when 'No events yet' would be untrue. The dialog stays mounted and is shown through
  // opened, so its form state outlives a closing unless the dialog resets it.
  return (
    <Stack gap="lg">
      <Group justify="space-between" align="flex-end">
        <div>
          <Title order={1}>{t('Your events')}</Title>
          <Text c="dimmed" size="sm">
            {t('Events you own or help organise.')}
          </Text>
        </div>
        <Group>
          <Switch
            label={t('Show archived ({{number}})', { number: archivedCount })}
            checked={showArchived}
            onChange={(event) => setShowArchived(event.currentTarget.checked)}
          />
          <Button onClick={() => setCreating(true)}>{t('New event')}</Button>
        </Group>
      </Group>
      {events.isPending ? <Waiting label={t('Loading your events…')} /> : null}
      {events.isError ? <LoadFailure error={events.error} onRetry={() => void events.refetch()} /> : null}
      {events.isSuccess && list.length === 0 ? (
        <Card withBorder padding="xl" ta="center">
          <Title order={2} size="h3" mb="xs">
            {archivedCount > 0 ? t('No events outside the archive') : t('No events yet')}
          </Title>
          <Text c="dimmed" mb="md">
            {t('Create an event, add its questions and guests, and share its code.')}
          </Text>
          <Group justify="center">
            <Button onClick={() => setCreating(true)}>{t('Create your first event')}</Button>
          </Group>
        </Card>
      ) : null}
      <SimpleGrid cols={{ base: 1, sm: 2, lg: 3 }}>
        {list.map((event) => (
          <EventCard key={event.id} event={event} />
        ))}
      </SimpleGrid>
      <NewEventDialog opened={creating} onClose={() => setCreating(false)} />
    </Stack>
  );
}

/**
 * A component of its own so that the mutation hook runs once per card; the spinner and the error
 * then show on the card whose button was pressed.
 */
function EventCard({ event }: { event: EventSummary }) {
  const t = useT();
  const archive = useArchiveEvent();
  const { counts } = event;
  // The heading's id includes the event id, which keeps it unique on the page and lets the article
  // take its name from it. The buttons repeat the event name in aria-label, since 'Open' alone
  // would sound the same on every card. The archive button sends the opposite of the current flag:
  // an event with archived false sends true. Its wording follows event.archived, so it changes
  // when new event data arrives, not on the click. The loose == null treats an undefined due date
  // like null.
  return (
    <Card withBorder padding="lg" component="article" aria-labelledby={`event-${event.id}`}>
      <Group justify="space-between" align="flex-start" wrap="nowrap" mb="xs">
        <Title order={2} size="h4" id={`event-${event.id}`} style={{ wordBreak: 'break-word' }}>
          {event.name}
        </Title>
        <Group gap={4} wrap="nowrap">
          {event.archived ? <Badge color="gray">{t('Archived')}</Badge> : null}
          {event.role === 'co-organiser' ? <Badge variant="light">{t('Co-organiser')}</Badge> : null}
        </Group>
      </Group>
      <Text size="sm">{formatDay(event.date)}</Text>
      <Text size="sm" c="dimmed">
        {event.dueDate == null
          ? t('Videos due: no due date')
          : t('Videos due: {{date}}', { date: formatDay(event.dueDate) })}
      </Text>
      <Text size="sm" c="dimmed" mb="sm">
        {t('Event code')}{' '}
        <Text span ff="monospace" fw={600} c="dark">
          {event.eventCode}
        </Text>
      </Text>
      <Group gap="xs" mb="md">
        <Badge variant="outline" color="gray">
          {t('{{count}} question', { count: counts.questions })}
        </Badge>
        <Badge variant="outline" color="gray">
          {t('{{count}} guest', { count: counts.guests })}
        </Badge>
        <Badge variant="outline" color="gray">
          {t('{{count}} completed', { count: counts.completed })}
        </Badge>
        {counts.joinRequests > 0 ? (
          <Badge color="orange">{t('{{count}} asking to join', { count: counts.joinRequests })}</Badge>
        ) : null}
      </Group>
      <FormAlert message={archive.isError ? failureText(archive.error) : undefined} />
      <Group mt="auto">
        <Button
          component={Link}
          to={`/events/${event.id}`}
          aria-label={t('Open {{name}}', { name: event.name })}
        >
          {t('Open')}
        </Button>
        <Button
          variant="default"
          loading={archive.isPending}
          aria-label={
            event.archived
              ? t('Restore {{name}}', { name: event.name })
              : t('Archive {{name}}', { name: event.name })
          }
          onClick={() => archive.mutate({ eventId: event.id, archived: !event.archived })}
        >
          {event.archived ? t('Restore') : t('Archive')}
        </Button>
      </Group>
    </Card>
  );
}
