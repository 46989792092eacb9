/*
 * Shows who organises an event, lets its owner invite and remove co-organisers, and lets a
 * co-organiser take themselves off. The event from useEventPage supplies the id that
 * useCoOrganisers needs for the list and its two changes. An invitation goes from the form through
 * add and ends as a success or error alert above the e-mail field. A removal takes two steps: the
 * row's button stores the person in removing, which opens the confirm dialog, and confirming there
 * runs remove. Comparing e-mails with the session tells the viewer's own row apart and turns
 * removing into leaving.
 */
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
import { useT } from '../../i18n/i18n';
import { usePageTitle } from '../../layout/page_title';
import { LoadFailure, Waiting } from '../../layout/waiting';
import { useEventPage } from '../event/event_layout';

export function OrganisersPage() {
  const t = useT();
  const event = useEventPage();
  usePageTitle(t('{{name}}: organisers', { name: event.name }));
  // Undefined as long as the session has no organiser. No row then counts as the viewer's own, so
  // Leave is not offered, while an owner can still remove others.
  const me = useSession().data?.organiser;
  const navigate = useNavigate();
  const { list, add, remove } = useCoOrganisers(event.id);
  const [formError, setFormError] = useState<string>();
  const [added, setAdded] = useState<string>();
  // The person whose removal awaits confirmation; undefined keeps the dialog closed. Cancelling,
  // success and failure all set it back to undefined.
  const [removing, setRemoving] = useState<CoOrganiser>();
  const [problem, setProblem] = useState<string>();
  const isOwner = event.role === 'owner';
  // The form's one field already has the shape of the request body, so the mapping given to
  // bodyResolver hands the values on unchanged.
  const { register, handleSubmit, setError, formState, reset } = useForm<
    { email: string },
    unknown,
    { email: string }
  >({
    resolver: bodyResolver(coOrganiserBody, (v: { email: string }) => v),
    defaultValues: { email: '' },
  });
  // handleSubmit runs this callback once the resolver has accepted the values, so body is the
  // checked result and not the raw field.
  const submit = handleSubmit(async (body) => {
    // Both alerts are emptied before the request; otherwise a failed second invitation would show
    // its error next to the success text of the first.
    setFormError(undefined);
    setAdded(undefined);
    try {
      await add.mutateAsync(body);
      reset();
      // The address is taken from body because reset has just emptied the field.
      setAdded(t('An invitation was mailed to {{email}}.', { email: body.email }));
    } catch (error) {
      // setError goes along so that an error about email can be put on the field itself; what
      // comes back is shown as the alert of the whole form. The typed address stays, as reset is
      // skipped on this path.
      setFormError(applyServerErrors(error, setError, ['email']));
    }
  });
  // Truthy when the person in the dialog is the viewer. It picks the dialog's wording here and,
  // after a successful removal, decides whether to leave the page.
  const leaving = removing && me && removing.email === me.email;
  return (
    <Stack>
      <div>
        <Title order={2} size="h3">
          {t('Organisers')}
        </Title>
        <Text size="sm" c="dimmed">
          {t('Co-organisers can change everything about the event except who organises it.')}
        </Text>
      </div>
      {isOwner ? (
        <Card withBorder padding="lg">
          <form onSubmit={submit} noValidate aria-label={t('Invite a co-organiser')}>
            <FormAlert message={formError} />
            <FormAlert message={added} tone="success" />
            <Group align="flex-start">
              <TextInput
                label={t("Co-organiser's e-mail")}
                description={t('They get access once they confirm an organiser account with this address.')}
                type="email"
                style={{ flex: 1 }}
                error={formState.errors.email?.message}
                {...register('email')}
              />
              <Button type="submit" mt={44} loading={formState.isSubmitting}>
                {t('Invite')}
              </Button>
            </Group>
          </form>
        </Card>
      ) : null}
      <FormAlert message={problem} />
      {list.isPending ? <Waiting label={t('Loading the organisers…')} /> : null}
      {list.isError ? <LoadFailure error={list.error} onRetry={() => void list.refetch()} /> : null}
      {list.data ? (
        <Card withBorder padding={0}>
          <Table verticalSpacing="sm" aria-label={t('Organisers')}>
            <Table.Thead>
              <Table.Tr>
                <Table.Th>{t('Name')}</Table.Th>
                <Table.Th visibleFrom="sm">{t('E-mail')}</Table.Th>
                <Table.Th>{t('Role')}</Table.Th>
                <Table.Th>
                  <Text span size="sm" fw={700}>
                    {t('Access')}
                  </Text>
                </Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {list.data.map((o) => {
                const self = me?.email === o.email;
                // The owner's row has no button for anyone, so an owner cannot leave here. For a
                // co-organiser's row, the owner sees Remove, that co-organiser sees Leave, and
                // another co-organiser sees nothing.
                const canRemove = o.role !== 'owner' && (isOwner || self);
                return (
                  <Table.Tr key={o.id}>
                    <Table.Td>
                      {o.name ?? '—'}
                      {/* On a phone the address goes under the name, where it has the room to stay whole. */}
                      <Text size="xs" c="dimmed" hiddenFrom="sm" style={{ overflowWrap: 'anywhere' }}>
                        {o.email}
                      </Text>
                    </Table.Td>
                    <Table.Td visibleFrom="sm" style={{ overflowWrap: 'anywhere' }}>
                      {o.email}
                    </Table.Td>
                    <Table.Td>
                      <Group gap={6}>
                        <Badge
                          variant="light"
                          color={o.role === 'owner' ? 'grape' : 'blue'}
                          style={{ minWidth: 'max-content' }}
                        >
                          {o.role === 'owner' ? t('Owner') : t('Co-organiser')}
                        </Badge>
                        {o.pending ? (
                          <Badge variant="outline" color="gray" style={{ minWidth: 'max-content' }}>
                            {t('Invitation pending')}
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
                          aria-label={
                            self ? t('Leave this event') : t('Remove {{email}}', { email: o.email })
                          }
                        >
                          {self ? t('Leave') : t('Remove')}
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
          title={leaving ? t('Leave this event?') : t('Remove this co-organiser?')}
          message={
            leaving
              ? t('You will no longer see or change this event.')
              : t('{{email}} will no longer see or change this event.', { email: removing.email })
          }
          action={leaving ? t('Leave the event') : t('Remove')}
          busy={remove.isPending}
          onCancel={() => setRemoving(undefined)}
          onConfirm={() =>
            remove.mutate(removing.id, {
              onSuccess: () => {
                setRemoving(undefined);
                // Someone who has left can no longer see this event, so its page is replaced in
                // the history and Back does not lead to it again. leaving still has its value from
                // the render in which the button was pressed, although removing has just been
                // cleared.
                if (leaving) navigate('/events', { replace: true });
              },
              onError: (error) => {
                // The dialog has no place for an error, so it closes and the reason appears in the
                // alert above the table. The person stays listed and the button can be pressed
                // again.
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
