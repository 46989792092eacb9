import {
  Card,
  Checkbox,
  Group,
  SimpleGrid,
  Stack,
  TagsInput,
  Textarea,
  TextInput,
  Title,
} from '@mantine/core';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';

import { useUpdateEvent, type EventDetail } from '../../api/events';
import { bodyResolver, firstMessage } from '../../forms/body_resolver';
import { dayField, epochToDay } from '../../forms/dates';
import { FormAlert } from '../../forms/form_alert';
import { SaveBar } from '../../forms/save_bar';
import { eventPatchBody, type EventPatchBody } from '../../forms/schemas';
import { applyServerErrors } from '../../forms/server_errors';
import { UnsavedChangesGuard } from '../../forms/unsaved_changes';
import { usePageTitle } from '../../layout/page_title';
import { useEventPage } from './event_layout';

interface Values {
  name: string;
  date: string;
  dueDate: string;
  eventCode: string;
  description: string;
  organizer: string;
  packageName: string;
  disableOTP: boolean;
  isApproveGuestEnabled: boolean;
  loginViaEventCode: boolean;
  isSideEnabled: boolean;
  relationships: string[];
  guestRoles: string[];
}

const FIELDS: (keyof Values)[] = [
  'name',
  'date',
  'dueDate',
  'eventCode',
  'description',
  'organizer',
  'packageName',
  'disableOTP',
  'isApproveGuestEnabled',
  'loginViaEventCode',
  'isSideEnabled',
  'relationships',
  'guestRoles',
];

function valuesOf(event: EventDetail): Values {
  return {
    name: event.name,
    date: epochToDay(event.date),
    dueDate: epochToDay(event.dueDate),
    eventCode: event.eventCode,
    description: event.description ?? '',
    organizer: event.organizer ?? '',
    packageName: event.packageName ?? '',
    disableOTP: event.disableOTP,
    isApproveGuestEnabled: event.isApproveGuestEnabled,
    loginViaEventCode: event.loginViaEventCode,
    isSideEnabled: event.isSideEnabled,
    relationships: event.relationships,
    guestRoles: event.guestRoles,
  };
}

const orNull = (text: string) => (text.trim() === '' ? null : text);

function toBody(v: Values): unknown {
  return {
    ...v,
    date: dayField(v.date),
    dueDate: dayField(v.dueDate),
    description: orNull(v.description),
    organizer: orNull(v.organizer),
    packageName: orNull(v.packageName),
  };
}

const OPTIONS: {
  name: 'disableOTP' | 'isApproveGuestEnabled' | 'loginViaEventCode' | 'isSideEnabled';
  label: string;
  description: string;
}[] = [
  {
    name: 'loginViaEventCode',
    label: 'Sign-in by event code',
    description: 'Guests can open the event with its code alone, without an account.',
  },
  {
    name: 'isApproveGuestEnabled',
    label: 'Guests need approval',
    description: 'People asking to join wait until you approve them.',
  },
  {
    name: 'disableOTP',
    label: 'No one-time code for guests',
    description: 'Guests with an account are not asked for a mailed code.',
  },
  {
    name: 'isSideEnabled',
    label: 'Ask for a side',
    description: "Guests who sign up pick a side (e.g. the bride's or the groom's).",
  },
];

export function EventDetailsPage() {
  const event = useEventPage();
  usePageTitle(`${event.name}: details`);
  const update = useUpdateEvent(event.id);
  const [formError, setFormError] = useState<string>();
  const { register, control, handleSubmit, setError, formState, reset } = useForm<
    Values,
    unknown,
    EventPatchBody
  >({
    resolver: bodyResolver(eventPatchBody, toBody),
    defaultValues: valuesOf(event),
  });
  const { errors } = formState;
  const submit = handleSubmit(async (body) => {
    setFormError(undefined);
    try {
      const saved = await update.mutateAsync(body);
      reset(valuesOf(saved));
    } catch (error) {
      setFormError(applyServerErrors(error, setError, FIELDS));
    }
  });
  return (
    <form onSubmit={submit} noValidate aria-label="Event details">
      <UnsavedChangesGuard dirty={formState.isDirty} />
      <Stack>
        <FormAlert message={formError} />
        <Card withBorder padding="lg">
          <Title order={2} size="h4" mb="md">
            The event
          </Title>
          <Stack>
            <TextInput label="Event name" required error={errors.name?.message} {...register('name')} />
            <SimpleGrid cols={{ base: 1, sm: 3 }}>
              <TextInput label="Date" type="date" error={errors.date?.message} {...register('date')} />
              <TextInput
                label="Videos due by"
                type="date"
                error={errors.dueDate?.message}
                {...register('dueDate')}
              />
              <TextInput
                label="Event code"
                description="6 to 50 letters and digits"
                styles={{ input: { fontFamily: 'ui-monospace, monospace' } }}
                error={errors.eventCode?.message}
                {...register('eventCode')}
              />
            </SimpleGrid>
            <SimpleGrid cols={{ base: 1, sm: 2 }}>
              <TextInput
                label="Organizer"
                description="The host's name as guests see it"
                error={errors.organizer?.message}
                {...register('organizer')}
              />
              <TextInput label="Package" error={errors.packageName?.message} {...register('packageName')} />
            </SimpleGrid>
            <Textarea
              label="Description"
              autosize
              minRows={3}
              maxRows={10}
              error={errors.description?.message}
              {...register('description')}
            />
          </Stack>
        </Card>
        <Card withBorder padding="lg">
          <Title order={2} size="h4" mb="md">
            Options
          </Title>
          <SimpleGrid cols={{ base: 1, sm: 2 }} spacing="lg">
            {OPTIONS.map((option) => (
              <Checkbox
                key={option.name}
                label={option.label}
                description={option.description}
                error={errors[option.name]?.message}
                {...register(option.name)}
              />
            ))}
          </SimpleGrid>
        </Card>
        <Card withBorder padding="lg">
          <Title order={2} size="h4" mb="md">
            Choices for guests
          </Title>
          <Group grow align="flex-start">
            <Controller
              control={control}
              name="relationships"
              render={({ field }) => (
                <TagsInput
                  label="Relationships"
                  description="Type one and press Enter"
                  value={field.value}
                  onChange={field.onChange}
                  onBlur={field.onBlur}
                  error={firstMessage(errors.relationships)}
                  clearable
                />
              )}
            />
            <Controller
              control={control}
              name="guestRoles"
              render={({ field }) => (
                <TagsInput
                  label="Roles"
                  description="Type one and press Enter"
                  value={field.value}
                  onChange={field.onChange}
                  onBlur={field.onBlur}
                  error={firstMessage(errors.guestRoles)}
                  clearable
                />
              )}
            />
          </Group>
        </Card>
        <SaveBar
          dirty={formState.isDirty}
          saving={formState.isSubmitting}
          saved={update.isSuccess}
          onReset={() => reset()}
        />
      </Stack>
    </form>
  );
}
