/*
 * Holds the form for adding a guest or editing an existing one; the presence of guest decides
 * which. Values start from valuesOf, go through toBody and the schema on submit, and are handed to
 * onSave, so the dialog itself does not know which request is made. It has no closed state: the
 * parent shows it by mounting it and hides it by unmounting it in onClose.
 */
import { Alert, Autocomplete, Button, Group, Modal, SimpleGrid, Stack, Text, TextInput } from '@mantine/core';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';

import type { Guest } from '../../api/guests';
import { bodyResolver } from '../../forms/body_resolver';
import { FormAlert } from '../../forms/form_alert';
import { guestCreateBody, type GuestCreateBody } from '../../forms/schemas';
import { applyServerErrors } from '../../forms/server_errors';
import { t, useT } from '../../i18n/i18n';

interface Values {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  relationship: string;
  side: string;
  role: string;
}

/**
 * The form's field names, given to applyServerErrors; keep them in step with Values.
 */
const FIELDS = ['firstName', 'lastName', 'email', 'phone', 'relationship', 'side', 'role'];

/**
 * Without a guest the text fields start as ''. The t used here is the module's own, as this runs
 * outside the component and cannot call the hook.
 */
const valuesOf = (g: Guest | undefined): Values => ({
  firstName: g?.firstName ?? '',
  lastName: g?.lastName ?? '',
  email: g?.email ?? '',
  phone: g?.phone ?? '',
  // A new guest's relationship until one is picked, in the organiser's language like the choices.
  relationship: g?.relationship ?? t('Other'),
  side: g?.side ?? '',
  role: g?.role ?? '',
});

/**
 * A blank role is sent as null, so '  ' gives null and 'Witness' stays. The other fields go on as
 * typed, empty strings included.
 */
const toBody = (v: Values) => ({ ...v, role: v.role.trim() === '' ? null : v.role });

/** Adds or edits one guest of the list. */
export function GuestDialog({
  guest,
  relationships,
  roles,
  onSave,
  onClose,
}: {
  guest: Guest | undefined;
  relationships: string[];
  roles: string[];
  /**
   * Has to reject when saving fails; a resolved promise closes the dialog.
   */
  onSave: (body: GuestCreateBody) => Promise<unknown>;
  onClose: () => void;
}) {
  const t = useT();
  const [formError, setFormError] = useState<string>();
  // Shows the discard question inside the modal, above the form, which stays mounted and keeps its
  // values.
  const [discarding, setDiscarding] = useState(false);
  // Default values are read at mount, so another guest needs a fresh mount rather than a changed
  // prop.
  const { register, control, handleSubmit, setError, formState } = useForm<Values, unknown, GuestCreateBody>({
    resolver: bodyResolver(guestCreateBody, toBody),
    defaultValues: valuesOf(guest),
  });
  const { errors } = formState;
  // Cancel and the modal's own closing come through here. 'Discard changes' calls onClose
  // directly, as it would otherwise meet the same test again.
  const close = () => (formState.isDirty ? setDiscarding(true) : onClose());
  const submit = handleSubmit(async (body) => {
    setFormError(undefined);
    try {
      await onSave(body);
      // Runs after onSave has resolved, so a failed save keeps the dialog and its input on screen.
      onClose();
    } catch (error) {
      setFormError(applyServerErrors(error, setError, FIELDS));
    }
  });
  // Autocomplete passes its onChange a plain string rather than an event, so it is wired through
  // Controller instead of register. The data are suggestions, and other text can be typed. Call it
  // as a function, as below: used as a component it would be a new type on each render, and the
  // input would remount and lose focus.
  const choices = (name: 'relationship' | 'role', label: string, data: string[]) => (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <Autocomplete
          label={label}
          data={data}
          value={field.value}
          onChange={field.onChange}
          onBlur={field.onBlur}
          error={errors[name]?.message}
        />
      )}
    />
  );
  return (
    <Modal opened onClose={close} title={guest ? t('Edit guest') : t('Add a guest')} size="lg" centered>
      <FormAlert message={formError} />
      {discarding ? (
        <Alert color="orange" title={t('Discard your changes?')} mb="md" role="alertdialog">
          <Text size="sm" mb="sm">
            {t('What you typed for this guest is not saved yet.')}
          </Text>
          <Group gap="xs">
            <Button size="xs" color="red" onClick={onClose}>
              {t('Discard changes')}
            </Button>
            <Button size="xs" variant="default" onClick={() => setDiscarding(false)}>
              {t('Keep editing')}
            </Button>
          </Group>
        </Alert>
      ) : null}
      <form onSubmit={submit} noValidate>
        <Stack>
          <SimpleGrid cols={{ base: 1, xs: 2 }}>
            <TextInput
              label={t('First name')}
              data-autofocus
              error={errors.firstName?.message}
              {...register('firstName')}
            />
            <TextInput label={t('Last name')} error={errors.lastName?.message} {...register('lastName')} />
            <TextInput
              label={t('E-mail')}
              type="email"
              error={errors.email?.message}
              {...register('email')}
            />
            <TextInput label={t('Phone')} type="tel" error={errors.phone?.message} {...register('phone')} />
            {choices('relationship', t('Relationship'), relationships)}
            <TextInput label={t('Side')} error={errors.side?.message} {...register('side')} />
            {choices('role', t('Role'), roles)}
          </SimpleGrid>
          <Group justify="flex-end">
            <Button variant="default" onClick={close}>
              {t('Cancel')}
            </Button>
            <Button type="submit" loading={formState.isSubmitting}>
              {guest ? t('Save guest') : t('Add guest')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Modal>
  );
}
