/*
 * Shows the people asking to join one event as a card, with buttons to approve or refuse each of
 * them. One hook supplies the list and another the two mutations, both bound to the same event.
 * The result of a click is told through `onNotice`, because the card itself has no place for
 * messages.
 */
import { Button, Card, Group, Stack, Text, Title } from '@mantine/core';

import { failureText } from '../../api/client';
import { useGuestChanges, useJoinRequests } from '../../api/guests';
import { dayAndTime } from '../../i18n/formats';
import { useT } from '../../i18n/i18n';

/** People who asked to join the event and wait for the organiser's answer. */
export function JoinRequests({
  eventId,
  onNotice,
}: {
  eventId: number;
  /**
   * Successes are sent without a tone and failures with 'error', so a missing tone has to be shown
   * as good news.
   */
  onNotice: (text: string, tone?: 'error' | 'success') => void;
}) {
  const t = useT();
  const requests = useJoinRequests(eventId);
  const changes = useGuestChanges(eventId);
  // Tested before the fallback to an empty list, or a failed load would look the same as having no
  // requests.
  if (requests.isError) {
    return (
      <Text size="sm" c="red">
        {t('Join requests could not be loaded: {{reason}}', { reason: failureText(requests.error) })}
      </Text>
    );
  }
  // While the first load runs there is no data, which counts as an empty list: the card appears
  // only once there is someone to answer.
  const list = requests.data ?? [];
  if (list.length === 0) return null;
  return (
    <Card withBorder padding="md" bg="orange.0">
      <Title order={3} size="h5" mb="xs">
        {t('{{count}} person asks to join', { count: list.length })}
      </Title>
      <Stack gap="xs">
        {list.map((r) => {
          // An empty last name would leave a space at the end: 'Ann' and '' give 'Ann ', trimmed
          // to 'Ann'.
          const name = `${r.firstName} ${r.lastName}`.trim();
          // The rows share the same two mutations, so `isPending` alone would spin the button in
          // each row. Comparing `variables` with the row's id limits it to the request being
          // answered.
          return (
            <Group key={r.id} justify="space-between" wrap="nowrap">
              <div>
                <Text size="sm" fw={600}>
                  {name}{' '}
                  <Text span c="dimmed" fw={400}>
                    {r.email}
                  </Text>
                </Text>
                {r.reason ? (
                  <Text size="sm" c="dimmed">
                    “{r.reason}”
                  </Text>
                ) : null}
                <Text size="xs" c="dimmed">
                  {t('Asked {{time}}', { time: dayAndTime(r.requestedAt) })}
                </Text>
              </div>
              <Group gap="xs" wrap="nowrap">
                <Button
                  size="xs"
                  loading={changes.approve.isPending && changes.approve.variables === r.id}
                  aria-label={t('Approve {{name}}', { name })}
                  onClick={() =>
                    changes.approve.mutate(r.id, {
                      // Nothing here removes the row; it goes when `useJoinRequests` returns a
                      // list without it. The name was taken at render time, so the notice does not
                      // depend on the row still being there.
                      onSuccess: () => onNotice(t('{{name}} is now on the guest list.', { name })),
                      onError: (e) =>
                        onNotice(
                          t('{{name}} is not approved: {{reason}}', { name, reason: failureText(e) }),
                          'error',
                        ),
                    })
                  }
                >
                  {t('Approve')}
                </Button>
                <Button
                  size="xs"
                  variant="default"
                  loading={changes.refuse.isPending && changes.refuse.variables === r.id}
                  aria-label={t('Refuse {{name}}', { name })}
                  onClick={() =>
                    changes.refuse.mutate(r.id, {
                      onSuccess: () => onNotice(t("{{name}}'s request was refused.", { name })),
                      onError: (e) =>
                        onNotice(
                          t("{{name}}'s request is not refused: {{reason}}", {
                            name,
                            reason: failureText(e),
                          }),
                          'error',
                        ),
                    })
                  }
                >
                  {t('Refuse')}
                </Button>
              </Group>
            </Group>
          );
        })}
      </Stack>
    </Card>
  );
}
