import { Button, Card, Group, Stack, Text, Title } from '@mantine/core';

import { failureText } from '../../api/client';
import { useGuestChanges, useJoinRequests } from '../../api/guests';

/** People who asked to join the event and wait for the organiser's answer. */
export function JoinRequests({
  eventId,
  onNotice,
}: {
  eventId: number;
  onNotice: (text: string, tone?: 'error' | 'success') => void;
}) {
  const requests = useJoinRequests(eventId);
  const changes = useGuestChanges(eventId);
  if (requests.isError) {
    return (
      <Text size="sm" c="red">{`Join requests could not be loaded: ${failureText(requests.error)}`}</Text>
    );
  }
  const list = requests.data ?? [];
  if (list.length === 0) return null;
  return (
    <Card withBorder padding="md" bg="orange.0">
      <Title order={3} size="h5" mb="xs">
        {list.length === 1 ? '1 person asks to join' : `${list.length} people ask to join`}
      </Title>
      <Stack gap="xs">
        {list.map((r) => {
          const name = `${r.firstName} ${r.lastName}`.trim();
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
                  Asked {new Date(r.requestedAt).toLocaleString()}
                </Text>
              </div>
              <Group gap="xs" wrap="nowrap">
                <Button
                  size="xs"
                  loading={changes.approve.isPending && changes.approve.variables === r.id}
                  aria-label={`Approve ${name}`}
                  onClick={() =>
                    changes.approve.mutate(r.id, {
                      onSuccess: () => onNotice(`${name} is now on the guest list.`),
                      onError: (e) => onNotice(`${name} is not approved: ${failureText(e)}`, 'error'),
                    })
                  }
                >
                  Approve
                </Button>
                <Button
                  size="xs"
                  variant="default"
                  loading={changes.refuse.isPending && changes.refuse.variables === r.id}
                  aria-label={`Refuse ${name}`}
                  onClick={() =>
                    changes.refuse.mutate(r.id, {
                      onSuccess: () => onNotice(`${name}'s request was refused.`),
                      onError: (e) =>
                        onNotice(`${name}'s request is not refused: ${failureText(e)}`, 'error'),
                    })
                  }
                >
                  Refuse
                </Button>
              </Group>
            </Group>
          );
        })}
      </Stack>
    </Card>
  );
}
