/*
 * Edits an event's basic facts, guest options and choice lists in one form. The loaded event goes
 * through `valuesOf` into plain form values, and `toBody` turns those back into the shape of a
 * patch for the resolver. After a successful save the returned event passes through `valuesOf`
 * again and becomes the new starting point. The two functions have to stay mirror images: what one
 * turns from null into an empty string, the other must turn back.
 */
import {
  Card,
  Checkbox,
  NativeSelect,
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
import { eventPatchBody, LANGUAGES, type EventPatchBody } from '../../forms/schemas';
import { applyServerErrors } from '../../forms/server_errors';
import { UnsavedChangesGuard } from '../../forms/unsaved_changes';
import { fixedText, useT } from '../../i18n/i18n';
import { isLanguage, LANGUAGE_NAMES, type Language } from '../../i18n/languages';
import { usePageTitle } from '../../layout/page_title';
import { useEventPage } from './event_layout';

/**
 * What the inputs hold, not what the API takes: absent texts are empty strings, and dates are the
 * strings a date input works with. A new field also needs an entry in `FIELDS` and `valuesOf`, and
 * one in `toBody` when its API form differs.
 */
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
  /** '' leaves the language to each guest's phone. */
  defaultLanguage: Language | '';
  relationships: string[];
  guestRoles: string[];
}

/**
 * The field names handed to `applyServerErrors` when a save fails. The type rejects a name that is
 * not in `Values` but does not notice a missing one, so a new field has to be added by hand.
 */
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
  'defaultLanguage',
  'relationships',
  'guestRoles',
];

/**
 * Used for the first fill and again after each save, so both show the server's data alike. A
 * missing description, organizer or package becomes '', and so does a language that `isLanguage`
 * does not accept, which selects the "phone language" choice.
 */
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
    defaultLanguage: isLanguage(event.defaultLanguage) ? event.defaultLanguage : '',
    relationships: event.relationships,
    guestRoles: event.guestRoles,
  };
}

/**
 * Trims only to decide: '   ' gives null, while ' Anna ' is passed on with its spaces.
 */
const orNull = (text: string) => (text.trim() === '' ? null : text);

/**
 * The spread comes first so that the converted fields below replace the raw ones. All fields are
 * in the result, changed or not. `name` and `eventCode` are not converted, so an emptied one
 * leaves here as '' rather than null.
 */
function toBody(v: Values): unknown {
  return {
    ...v,
    date: dayField(v.date),
    dueDate: dayField(v.dueDate),
    description: orNull(v.description),
    organizer: orNull(v.organizer),
    packageName: orNull(v.packageName),
    defaultLanguage: v.defaultLanguage === '' ? null : v.defaultLanguage,
  };
}

/**
 * One checkbox per entry, in this order. `name` is limited to boolean fields of `Values`, as it
 * both registers the checkbox and looks up its error. The texts go through `t` only at render,
 * because this table is built when the module loads, where no hook can run.
 */
const OPTIONS: {
  name: 'disableOTP' | 'isApproveGuestEnabled' | 'loginViaEventCode' | 'isSideEnabled';
  label: string;
  description: string;
}[] = [
  {
    name: 'loginViaEventCode',
    label: fixedText('Sign-in by event code'),
    description: fixedText('Guests can open the event with its code alone, without an account.'),
  },
  {
    name: 'isApproveGuestEnabled',
    label: fixedText('Guests need approval'),
    description: fixedText('People asking to join wait until you approve them.'),
  },
  {
    name: 'disableOTP',
    label: fixedText('No one-time code for guests'),
    description: fixedText('Guests with an account are not asked for a mailed code.'),
  },
  {
    name: 'isSideEnabled',
    label: fixedText('Ask for a side'),
    description: fixedText("Guests who sign up pick a side (e.g. the bride's or the groom's)."),
  },
];

export function EventDetailsPage() {
  const t = useT();
  const event = useEventPage();
  usePageTitle(t('{{name}}: details', { name: event.name }));
  const update = useUpdateEvent(event.id);
  const [formError, setFormError] = useState<string>();
  // `Values` is what the inputs hold, `EventPatchBody` what the submit handler receives from the
  // resolver. `defaultValues` is taken at the first render only, so a newer `event` from the
  // layout does not overwrite what is being typed.
  const { register, control, handleSubmit, setError, formState, reset } = useForm<
    Values,
    unknown,
    EventPatchBody
  >({
    resolver: bodyResolver(eventPatchBody, toBody),
    defaultValues: valuesOf(event),
  });
  const { errors } = formState;
  // Runs only when the resolver reports no errors. `isSubmitting` stays true until this promise
  // settles, so the save bar shows the saving state for the whole request.
  const submit = handleSubmit(async (body) => {
    // Removes the message of the previous attempt, which would otherwise still stand above a save
    // that worked.
    setFormError(undefined);
    try {
      const saved = await update.mutateAsync(body);
      // Makes the saved values the new defaults: `isDirty` falls back to false, and the save bar's
      // later `reset()` returns to this save rather than to the first load. Taking the server's
      // answer also shows anything it changed while saving.
      reset(valuesOf(saved));
    } catch (error) {
      // No reset runs on this path, so the typed values stay in the form and can be corrected and
      // sent again.
      setFormError(applyServerErrors(error, setError, FIELDS));
    }
  });
  return (
    <form onSubmit={submit} noValidate aria-label={t('Event details')}>
      <UnsavedChangesGuard dirty={formState.isDirty} />
      <Stack>
        <FormAlert message={formError} />
        <Card withBorder padding="lg">
          <Title order={2} size="h4" mb="md">
            {t('The event')}
          </Title>
          <Stack>
            <TextInput label={t('Event name')} required error={errors.name?.message} {...register('name')} />
            <SimpleGrid cols={{ base: 1, sm: 3 }}>
              <TextInput label={t('Date')} type="date" error={errors.date?.message} {...register('date')} />
              <TextInput
                label={t('Videos due by')}
                type="date"
                error={errors.dueDate?.message}
                {...register('dueDate')}
              />
              <TextInput
                label={t('Event code')}
                description={t('6 to 50 letters and digits')}
                styles={{ input: { fontFamily: 'ui-monospace, monospace' } }}
                error={errors.eventCode?.message}
                {...register('eventCode')}
              />
            </SimpleGrid>
            <SimpleGrid cols={{ base: 1, sm: 3 }}>
              <TextInput
                label={t('Organizer')}
                description={t("The host's name as guests see it")}
                error={errors.organizer?.message}
                {...register('organizer')}
              />
              <TextInput
                label={t('Package')}
                error={errors.packageName?.message}
                {...register('packageName')}
              />
              <NativeSelect
                label={t('Language of the guest app')}
                description={t('For guests who join with the event code, until they choose another')}
                error={errors.defaultLanguage?.message}
                {...register('defaultLanguage')}
              >
                <option value="">{t("Each guest's phone language")}</option>
                {LANGUAGES.map((language) => (
                  <option key={language} value={language} lang={language}>
                    {LANGUAGE_NAMES[language]}
                  </option>
                ))}
              </NativeSelect>
            </SimpleGrid>
            <Textarea
              label={t('Description')}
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
            {t('Options')}
          </Title>
          <SimpleGrid cols={{ base: 1, sm: 2 }} spacing="lg">
            {OPTIONS.map((option) => (
              <Checkbox
                key={option.name}
                label={t(option.label)}
                description={t(option.description)}
                error={errors[option.name]?.message}
                {...register(option.name)}
              />
            ))}
          </SimpleGrid>
        </Card>
        <Card withBorder padding="lg">
          <Title order={2} size="h4" mb="md">
            {t('Choices for guests')}
          </Title>
          <SimpleGrid cols={{ base: 1, xs: 2 }}>
            <Controller
              control={control}
              name="relationships"
              render={({ field }) => (
                <TagsInput
                  label={t('Relationships')}
                  description={t('Type one and press Enter')}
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
                  label={t('Roles')}
                  description={t('Type one and press Enter')}
                  value={field.value}
                  onChange={field.onChange}
                  onBlur={field.onBlur}
                  error={firstMessage(errors.guestRoles)}
                  clearable
                />
              )}
            />
          </SimpleGrid>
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
