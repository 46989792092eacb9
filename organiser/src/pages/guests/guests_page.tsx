/*
 * Shows an event's guests with search and status filter, and handles inviting, adding, editing,
 * importing and removing them. Search text and status go to useGuests, which supplies the list;
 * every change goes through the mutations of useGuestChanges. The same small components draw a
 * guest in the card layout and in the table, with one shared set of actions. Outcomes of
 * invitations, failed removals and join requests land in a single notice at the top.
 */
import {
  Badge,
  Button,
  Card,
  Group,
  Input,
  SegmentedControl,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
  VisuallyHidden,
} from '@mantine/core';
import { useDebouncedValue, useMediaQuery } from '@mantine/hooks';
import { useState } from 'react';

import { failureText } from '../../api/client';
import { useGuestChanges, useGuests, type Guest, type GuestStatus } from '../../api/guests';
import { ConfirmDialog } from '../../forms/confirm_dialog';
import { useLive } from '../../api/live';
import { FormAlert } from '../../forms/form_alert';
import { useT } from '../../i18n/i18n';
import { LiveStatus } from '../../layout/live_status';
import { usePageTitle } from '../../layout/page_title';
import { LoadFailure, Waiting } from '../../layout/waiting';
import { useEventPage } from '../event/event_layout';
import { GuestDialog } from './guest_dialog';
import { ImportDialog } from './import_dialog';
import { JoinRequests } from './join_requests';
import { STATUS_NAMES } from './status_names';

/**
 * Keyed by GuestStatus, so a new status does not compile until it has a colour here.
 */
const STATUS_COLOURS: Record<GuestStatus, string> = { Invited: 'gray', Joined: 'blue', Completed: 'teal' };

export function GuestsPage() {
  const t = useT();
  const event = useEventPage();
  usePageTitle(t('{{name}}: guests', { name: event.name }));
  const live = useLive(event.id, 'now');
  const [search, setSearch] = useState('');
  // The empty string stands for 'All' and is passed to useGuests as it is.
  const [status, setStatus] = useState<GuestStatus | ''>('');
  // The input shows search at once, while the query follows 250 ms after the last keystroke, so a
  // quickly typed name causes one lookup instead of one per letter.
  const [debounced] = useDebouncedValue(search, 250);
  // On a phone the four statuses stand one under the other, however long their names.
  const narrow = useMediaQuery('(max-width: 36em)');
  // Where the table's columns would not fit, the guests stand as cards instead.
  const stacked = useMediaQuery('(max-width: 48em)', undefined, { getInitialValueInEffect: false });
  const guests = useGuests(event.id, { search: debounced, status });
  // A single set of mutations for the whole page, so their pending flags are shared by all rows.
  const changes = useGuestChanges(event.id);
  // Three states in one: undefined keeps the dialog away, 'new' opens it blank, and a guest opens
  // it filled in.
  const [editing, setEditing] = useState<Guest | 'new'>();
  const [importing, setImporting] = useState(false);
  // The guest waiting for confirmation; nothing is removed until the dialog's onConfirm runs.
  const [removing, setRemoving] = useState<Guest>();
  // Holds one message at a time. It stays until the next say() replaces it, since nothing else
  // clears it.
  const [notice, setNotice] = useState<{ text: string; tone: 'error' | 'success' }>();
  // Undefined data becomes an empty list, so the code below can count and map before loading ends.
  const list = guests.data ?? [];
  // Guests with an address who have never been mailed. Of three guests, one without an address,
  // one invited twice and one with an address and no invitation, this keeps the last. It is taken
  // from the loaded list, so an active search or status narrows whom the bulk button invites.
  const uninvited = list.filter((g) => g.email && g.invitesSent === 0);
  // Also handed to JoinRequests as onNotice, so its messages use the same place and the same
  // default tone.
  const say = (text: string, tone: 'error' | 'success' = 'success') => setNotice({ text, tone });
  // Uses mutate with callbacks rather than awaiting a promise, so a failure ends up in the notice
  // and leaves no rejection to catch.
  const invite = (g: Guest) =>
    changes.invite.mutate(g.id, {
      onSuccess: () => say(t('An invitation was sent to {{email}}.', { email: g.email })),
      onError: (error) =>
        say(
          t('No invitation was sent to {{name}}: {{reason}}', {
            name: g.firstName,
            reason: failureText(error),
          }),
          'error',
        ),
    });
  // The ids are collected at the click, from the guests counted on the button.
  const inviteAll = () =>
    changes.inviteMany.mutate(
      uninvited.map((g) => g.id),
      {
        // Reports the number in the response, not the number of ids sent, as the two need not
        // agree.
        onSuccess: ({ invited }) => say(t('{{count}} invitation was sent.', { count: invited })),
        onError: (error) =>
          say(t('No invitations were sent: {{reason}}', { reason: failureText(error) }), 'error'),
      },
    );
  // Built from the debounced text so the empty card's wording fits the query that was made, not
  // letters typed since. Spaces alone do not count as a search.
  const filtered = Boolean(debounced.trim() || status);
  // Spread into GuestActions by both layouts, so a card and a table row behave alike; just the
  // alignment is passed separately.
  const actions = {
    // While a mutation is pending, variables holds the id it was started with, so the spinner
    // appears on that guest's button and not on all of them.
    inviting: (g: Guest) => changes.invite.isPending && changes.invite.variables === g.id,
    onInvite: invite,
    onEdit: (g: Guest) => setEditing(g),
    onRemove: (g: Guest) => setRemoving(g),
  };
  // "Other" is the back end's own word for a guest who gave no relationship; anything else is the organiser's.
  const relationshipOf = (g: Guest) => (g.relationship === 'Other' ? t('Other') : g.relationship);
  // The totals under the heading come from event.counts and so ignore the filter, unlike the list.
  // The empty card needs isSuccess, because list is also empty while loading or after a failure.
  // Cards and table exclude each other through stacked, and aria-busy marks a refetch while the
  // old rows remain visible. GuestDialog and ImportDialog are mounted just while in use, so each
  // opening starts with fresh state. When the event defines no relationships, four translated
  // defaults are suggested instead.
  return (
    <Stack>
      <Group justify="space-between" align="flex-end">
        <div>
          <Title order={2} size="h3">
            {t('Guests')}
          </Title>
          <Text size="sm" c="dimmed">
            {[
              t('{{number}} on the list', { number: event.counts.guests }),
              t('{{count}} joined', { count: event.counts.joined }),
              t('{{count}} completed', { count: event.counts.completed }),
            ].join(' · ')}
          </Text>
          <LiveStatus state={live} />
        </div>
        <Group gap="xs">
          <Button variant="default" onClick={() => setImporting(true)}>
            {t('Import from CSV')}
          </Button>
          <Button
            variant="default"
            disabled={uninvited.length === 0}
            loading={changes.inviteMany.isPending}
            onClick={inviteAll}
          >
            {uninvited.length > 0
              ? t('Invite {{count}} not yet invited', { count: uninvited.length })
              : t('Everyone is invited')}
          </Button>
          <Button onClick={() => setEditing('new')}>{t('Add guest')}</Button>
        </Group>
      </Group>
      {notice ? <FormAlert message={notice.text} tone={notice.tone} /> : null}
      <JoinRequests eventId={event.id} onNotice={say} />
      <Card withBorder padding="sm">
        <Group>
          <TextInput
            label={t('Search')}
            placeholder={t('Name, e-mail or phone')}
            type="search"
            value={search}
            onChange={(e) => setSearch(e.currentTarget.value)}
            style={{ flex: 1, minWidth: 220 }}
          />
          <Stack gap={4} w={narrow ? '100%' : undefined}>
            <Input.Label id="status-filter" component="span">
              {t('Status')}
            </Input.Label>
            <SegmentedControl
              aria-labelledby="status-filter"
              orientation={narrow ? 'vertical' : 'horizontal'}
              fullWidth={narrow}
              value={status}
              onChange={(v) => setStatus(v as GuestStatus | '')}
              data={[
                { value: '', label: t('All') },
                { value: 'Invited', label: t(STATUS_NAMES.Invited) },
                { value: 'Joined', label: t(STATUS_NAMES.Joined) },
                { value: 'Completed', label: t(STATUS_NAMES.Completed) },
              ]}
            />
          </Stack>
        </Group>
      </Card>
      {guests.isPending ? <Waiting label={t('Loading the guests…')} /> : null}
      {guests.isError ? <LoadFailure error={guests.error} onRetry={() => void guests.refetch()} /> : null}
      {guests.isSuccess && list.length === 0 ? (
        <Card withBorder padding="xl" ta="center">
          <Text fw={600}>{filtered ? t('No guest matches') : t('No guests yet')}</Text>
          <Text size="sm" c="dimmed">
            {filtered
              ? t('Try another search or status.')
              : t('Add guests one by one or import them from a CSV file.')}
          </Text>
        </Card>
      ) : null}
      {list.length > 0 && stacked ? (
        // On a phone each guest is a card of its own, read top to bottom: nothing hides off to the side.
        <Stack
          component="ul"
          gap="xs"
          aria-label={t('Guests')}
          aria-busy={guests.isFetching}
          style={{ listStyle: 'none', margin: 0, padding: 0 }}
        >
          {list.map((g) => (
            <Card component="li" key={g.id} withBorder padding="sm" data-guest={g.id}>
              <Group justify="space-between" align="flex-start" wrap="nowrap" gap="xs">
                <GuestName guest={g} relationship={relationshipOf(g)} />
                <Text size="sm" style={{ whiteSpace: 'nowrap' }}>
                  {t('{{count}} answer', { count: g.answers })}
                </Text>
              </Group>
              {/* A long address breaks rather than widening the card past the screen. */}
              <Stack gap={6} mt={6} style={{ overflowWrap: 'anywhere' }}>
                <GuestContact guest={g} />
                <GuestStatusLine guest={g} />
                <GuestActions guest={g} {...actions} justify="flex-start" />
              </Stack>
            </Card>
          ))}
        </Stack>
      ) : null}
      {list.length > 0 && !stacked ? (
        <Card withBorder padding={0}>
          <Table.ScrollContainer minWidth={700}>
            <Table
              highlightOnHover
              verticalSpacing="sm"
              aria-label={t('Guests')}
              aria-busy={guests.isFetching}
            >
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>{t('Name')}</Table.Th>
                  <Table.Th>{t('E-mail and phone')}</Table.Th>
                  <Table.Th visibleFrom="md">{t('Relationship')}</Table.Th>
                  <Table.Th>{t('Status')}</Table.Th>
                  <Table.Th ta="end">{t('Answers')}</Table.Th>
                  <Table.Th>
                    <VisuallyHidden>{t('Actions')}</VisuallyHidden>
                  </Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {list.map((g) => (
                  <Table.Tr key={g.id} data-guest={g.id}>
                    <Table.Td>
                      <GuestName guest={g} relationship={relationshipOf(g)} relationshipHiddenFrom="md" />
                    </Table.Td>
                    <Table.Td>
                      <GuestContact guest={g} />
                    </Table.Td>
                    <Table.Td visibleFrom="md">
                      <Text size="sm">{relationshipOf(g)}</Text>
                      {g.side ? (
                        <Text size="xs" c="dimmed">
                          {g.side}
                        </Text>
                      ) : null}
                    </Table.Td>
                    <Table.Td>
                      <GuestStatusLine guest={g} />
                    </Table.Td>
                    <Table.Td ta="end">{g.answers}</Table.Td>
                    <Table.Td>
                      <GuestActions guest={g} {...actions} justify="flex-end" />
                    </Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
          </Table.ScrollContainer>
        </Card>
      ) : null}
      {editing ? (
        <GuestDialog
          guest={editing === 'new' ? undefined : editing}
          relationships={
            event.relationships.length
              ? event.relationships
              : [t('Family'), t('Friend'), t('Colleague'), t('Other')]
          }
          roles={event.guestRoles}
          onSave={(body) =>
            editing === 'new'
              ? changes.create.mutateAsync(body)
              : changes.update.mutateAsync({ id: editing.id, body })
          }
          onClose={() => setEditing(undefined)}
        />
      ) : null}
      {importing ? (
        <ImportDialog
          onImport={(csv) => changes.importCsv.mutateAsync(csv)}
          onClose={() => setImporting(false)}
        />
      ) : null}
      {removing ? (
        <ConfirmDialog
          title={t('Remove this guest?')}
          message={t('{{name}} will be taken off the list.', {
            name: `${removing.firstName} ${removing.lastName}`.trim(),
          })}
          action={t('Remove guest')}
          busy={changes.remove.isPending}
          onCancel={() => setRemoving(undefined)}
          onConfirm={() =>
            changes.remove.mutate(removing.id, {
              // The dialog closes on the answer, not on the click, so busy can show while the
              // removal runs.
              onSuccess: () => setRemoving(undefined),
              onError: (error) => {
                // Closes the dialog on failure as well, so the reason can be read in the page's
                // notice.
                setRemoving(undefined);
                // removing is still the guest here although the state was just cleared: this
                // callback keeps the value from the render that created it.
                say(
                  t('{{name}} is not removed: {{reason}}', {
                    name: removing.firstName,
                    reason: failureText(error),
                  }),
                  'error',
                );
              },
            })
          }
        />
      ) : null}
    </Stack>
  );
}

/**
 * The trim removes the space left over when one name is empty: 'Cleo' and '' give 'Cleo', not
 * 'Cleo '.
 */
const fullName = (g: Guest) => `${g.firstName} ${g.lastName}`.trim();

/** The guest's name, their role, and (where no column of its own shows it) relationship and side. */
function GuestName({
  guest: g,
  relationship,
  relationshipHiddenFrom,
}: {
  guest: Guest;
  /**
   * Passed in ready for display, since relationshipOf on the page has already translated 'Other'.
   */
  relationship: string;
  /**
   * The table sets 'md', the same breakpoint at which its Relationship column appears, so the
   * details show in one place or the other. Cards leave it out and therefore always show the line.
   */
  relationshipHiddenFrom?: 'md';
}) {
  // Empty parts are dropped before joining: 'Friend' and 'Bride' give 'Friend · Bride', while a
  // guest without a side gives 'Friend' with no dangling dot.
  return (
    <div>
      <Text fw={600} size="sm">
        {fullName(g)}
      </Text>
      {g.role ? (
        <Text size="xs" c="dimmed">
          {g.role}
        </Text>
      ) : null}
      <Text size="xs" c="dimmed" hiddenFrom={relationshipHiddenFrom}>
        {[relationship, g.side].filter(Boolean).join(' · ')}
      </Text>
    </div>
  );
}

/**
 * A missing or empty address shows as a dash so the line keeps its place; a missing phone is
 * simply left out.
 */
function GuestContact({ guest: g }: { guest: Guest }) {
  return (
    <div>
      <Text size="sm">{g.email || '—'}</Text>
      {g.phone ? (
        <Text size="xs" c="dimmed">
          {g.phone}
        </Text>
      ) : null}
    </div>
  );
}

/** The guest's status and how often they were invited by mail. */
function GuestStatusLine({ guest: g }: { guest: Guest }) {
  const t = useT();
  // Zero and one have wordings of their own, and from two on the number is filled in: 3 gives
  // 'Invited 3 times'. The max-content width stops a narrow column from squeezing the badge and
  // cutting off the status name.
  return (
    <div>
      <Badge color={STATUS_COLOURS[g.status]} variant="dot" style={{ minWidth: 'max-content' }}>
        {t(STATUS_NAMES[g.status])}
      </Badge>
      <Text size="xs" c="dimmed">
        {g.invitesSent === 0
          ? t('Not invited by mail')
          : g.invitesSent === 1
            ? t('Invited once')
            : t('Invited {{times}} times', { times: g.invitesSent })}
      </Text>
    </div>
  );
}

/**
 * Keeps no state of its own: the buttons report the guest to the page, which runs the mutation or
 * opens the dialog.
 */
function GuestActions({
  guest: g,
  inviting,
  onInvite,
  onEdit,
  onRemove,
  justify,
}: {
  guest: Guest;
  /**
   * A function rather than a flag, because one actions object serves all guests and each row asks
   * about its own.
   */
  inviting: (g: Guest) => boolean;
  onInvite: (g: Guest) => void;
  onEdit: (g: Guest) => void;
  onRemove: (g: Guest) => void;
  justify: 'flex-start' | 'flex-end';
}) {
  const t = useT();
  // Goes into the aria-labels, since the visible words 'Edit' or 'Remove' repeat on each row and
  // do not say whom they concern.
  const name = fullName(g);
  // Inviting needs an address, so the button is disabled without one; after the first mail it
  // reads 'Invite again' and still works. Remove is disabled as soon as the guest has one answer,
  // and the title then gives the reason; with 0 answers there is no title.
  return (
    <Group gap={4} justify={justify} wrap="nowrap">
      <Button
        size="compact-sm"
        variant="subtle"
        disabled={!g.email}
        loading={inviting(g)}
        onClick={() => onInvite(g)}
        aria-label={t('Invite {{name}} by mail', { name })}
      >
        {g.invitesSent > 0 ? t('Invite again') : t('Invite')}
      </Button>
      <Button
        size="compact-sm"
        variant="subtle"
        onClick={() => onEdit(g)}
        aria-label={t('Edit {{name}}', { name })}
      >
        {t('Edit')}
      </Button>
      <Button
        size="compact-sm"
        variant="subtle"
        color="red"
        disabled={g.answers > 0}
        title={g.answers > 0 ? t('A guest with answers stays on the list') : undefined}
        onClick={() => onRemove(g)}
        aria-label={t('Remove {{name}}', { name })}
      >
        {t('Remove')}
      </Button>
    </Group>
  );
}
