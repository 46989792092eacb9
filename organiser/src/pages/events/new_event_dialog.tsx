/*
 * Asks for a name and two dates, creates the event and moves on to its page. Form values pass
 * through toBody and the create schema before the mutation sends them. Success closes the dialog
 * and navigates to the new id, while a failure leaves it open with its input and shows the errors.
 */
import { Button, Group, Modal, Stack, TextInput } from '@mantine/core';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useNavigate } from 'react-router';

import { useCreateEvent } from '../../api/events';
import { bodyResolver } from '../../forms/body_resolver';
import { dayField } from '../../forms/dates';
import { FormAlert } from '../../forms/form_alert';
import { eventCreateBody } from '../../forms/schemas';
import { applyServerErrors } from '../../forms/server_errors';
import { useT } from '../../i18n/i18n';

/**
 * All strings, because a date input gives '' when empty and otherwise a day such as '2030-06-01'.
 */
interface Values {
  name: string;
  date: string;
  dueDate: string;
}

/**
 * The name goes on as typed; dayField has to cope with the '' of a date left empty.
 */
const toBody = (v: Values) => ({ name: v.name, date: dayField(v.date), dueDate: dayField(v.dueDate) });

/** A new event needs only its name; the rest is set in the editor it opens. */
export function NewEventDialog({ opened, onClose }: { opened: boolean; onClose: () => void }) {
  const t = useT();
  const navigate = useNavigate();
  const create = useCreateEvent();
  const [formError, setFormError] = useState<string>();
  const { register, handleSubmit, setError, formState, reset } = useForm<
    Values,
    unknown,
    ReturnType<typeof eventCreateBody.parse>
  >({
    resolver: bodyResolver(eventCreateBody, toBody),
    defaultValues: { name: '', date: '', dueDate: '' },
  });
  // Cancel, the modal's own closing and a successful create all end here. The parent keeps this
  // component mounted, so without the reset the old input and error would be back at the next
  // opening.
  const close = () => {
    reset();
    setFormError(undefined);
    onClose();
  };
  const submit = handleSubmit(async (body) => {
    setFormError(undefined);
    try {
      const event = await create.mutateAsync(body);
      close();
      // Needs the id from the response, so it cannot run before the create has finished.
      navigate(`/events/${event.id}`);
    } catch (error) {
      // These names match the registered inputs, so that setError can place a message beside the
      // right one.
      setFormError(applyServerErrors(error, setError, ['name', 'date', 'dueDate']));
    }
  });
  return (
    <Modal opened={opened} onClose={close} title={t('New event')} centered>
      <FormAlert message={formError} />
      <form onSubmit={submit} noValidate>
        <Stack>
          <TextInput
            label={t('Event name')}
            data-autofocus
            error={formState.errors.name?.message}
            {...register('name')}
          />
          <Group grow>
            <TextInput
              label={t('Date')}
              type="date"
              error={formState.errors.date?.message}
              {...register('date')}
            />
            <TextInput
              label={t('Videos due by')}
              type="date"
              error={formState.errors.dueDate?.message}
              {...register('dueDate')}
            />
          </Group>
          <Group justify="flex-end">
            <Button variant="default" onClick={close}>
              {t('Cancel')}
            </Button>
            <Button type="submit" loading={formState.isSubmitting}>
              {t('Create event')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Modal>
  );
}
