import { Badge, Button, Card, Group, Stack, Table, Text, TextInput, Title } from '@mantine/core';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useNavigate } from 'react-router';

import { failureText } from '../../api/client';
import { useCoOrganisers, type CoOrganiser } from '../../api/events';
import { useSession } from '../../api/session';
import { bodyResolver } from '../../forms/body_resolver';
import { ConfirmDialog } from '../../forms/confirm_dialog';
import { FormAlert } from '../../forms/form_alert';
import { coOrganiserBody } from '../../forms/schemas';
import { applyServerErrors } from '../../forms/server_errors';
import { usePageTitle } from '../../layout/page_title';
import { LoadFailure, Waiting } from '../../layout/waiting';
import { useEventPage } from '../event/event_layout';

export function OrganisersPage() {
  const event = useEventPage();
  usePageTitle(`${event.name}: organisers`);
  const me = useSession().data?.organiser;
  const navigate = useNavigate();
  const { list, add, remove } = useCoOrganisers(event.id);
  const [formError, setFormError] = useState<string>();
  const [added, setAdded] = useState<string>();
  const [removing, setRemoving] = useState<CoOrganiser>();
  const [problem, setProblem] = useState<string>();
  const isOwner = event.role === 'owner';
  const { register, handleSubmit, setError, formState, reset } = useForm<
    { email: string },
    unknown,
    { email: string }
  >({
    resolver: bodyResolver(coOrganiserBody, (v: { email: string }) => v),
    defaultValues: { email: '' },
  });
  const submit = handleSubmit(async (body) => {
    setFormError(undefined);
    setAdded(undefined);
    try {
      await add.mutateAsync(body);
      reset();
      setAdded(`An invitation was mailed to ${body.email}.`);
    } catch (error) {
      setFormError(applyServerErrors(error, setError, ['email']));
    }
  });
  const leaving = removing && me && removing.email === me.email;
  return (
    <Stack>
      <div>
        <Title order={2} size="h3">
          Organisers
        </Title>
        <Text size="sm" c="dimmed">
          Co-organisers can change everything about the event except who organises it.
        </Text>
      </div>
      {isOwner ? (
        <Card withBorder padding="lg">
          <form onSubmit={submit} noValidate aria-label="Invite a co-organiser">
            <FormAlert message={formError} />
            <FormAlert message={added} tone="success" />
            <Group align="flex-start">
              <TextInput
                label="Co-organiser's e-mail"
                description="They get access once they confirm an organiser account with this address."
                type="email"
                style={{ flex: 1 }}
                error={formState.errors.email?.message}
                {...register('email')}
              />
              <Button type="submit" mt={44} loading={formState.isSubmitting}>
                Invite
              </Button>
            </Group>
          </form>
        </Card>
      ) : null}
      <FormAlert message={problem} />
      {list.isPending ? <Waiting label="Loading the organisers…" /> : null}
      {list.isError ? <LoadFailure error={list.error} onRetry={() => void list.refetch()} /> : null}
      {list.data ? (
        <Card withBorder padding={0}>
          <Table verticalSpacing="sm" aria-label="Organisers">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>Name</Table.Th>
                <Table.Th>E-mail</Table.Th>
                <Table.Th>Role</Table.Th>
                <Table.Th>
                  <Text span size="sm" fw={700}>
                    Access
                  </Text>
                </Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {list.data.map((o) => {
                const self = me?.email === o.email;
                const canRemove = o.role !== 'owner' && (isOwner || self);
                return (
                  <Table.Tr key={o.id}>
                    <Table.Td>{o.name ?? '—'}</Table.Td>
                    <Table.Td>{o.email}</Table.Td>
                    <Table.Td>
                      <Group gap={6}>
                        <Badge variant="light" color={o.role === 'owner' ? 'grape' : 'blue'}>
                          {o.role === 'owner' ? 'Owner' : 'Co-organiser'}
                        </Badge>
                        {o.pending ? (
                          <Badge variant="outline" color="gray">
                            Invitation pending
                          </Badge>
                        ) : null}
                      </Group>
                    </Table.Td>
                    <Table.Td>
                      {canRemove ? (
                        <Button
                          size="compact-sm"
                          variant="subtle"
                          color="red"
                          onClick={() => setRemoving(o)}
                          aria-label={self ? 'Leave this event' : `Remove ${o.email}`}
                        >
                          {self ? 'Leave' : 'Remove'}
                        </Button>
                      ) : null}
                    </Table.Td>
                  </Table.Tr>
                );
              })}
            </Table.Tbody>
          </Table>
        </Card>
      ) : null}
      {removing ? (
        <ConfirmDialog
          title={leaving ? 'Leave this event?' : 'Remove this co-organiser?'}
          message={
            leaving
              ? 'You will no longer see or change this event.'
              : `${removing.email} will no longer see or change this event.`
          }
          action={leaving ? 'Leave the event' : 'Remove'}
          busy={remove.isPending}
          onCancel={() => setRemoving(undefined)}
          onConfirm={() =>
            remove.mutate(removing.id, {
              onSuccess: () => {
                setRemoving(undefined);
                if (leaving) navigate('/events', { replace: true });
              },
              onError: (error) => {
                setRemoving(undefined);
                setProblem(failureText(error));
              },
            })
          }
        />
      ) : null}
    </Stack>
  );
}
