/*
 * Lays a password form over the open page for the organiser whose session ended. A submit signs in
 * with the known email and the typed password, and a failure is shown in the form. The dialog has
 * no closed state of its own: RequireSession draws it beside the page while there is no session
 * data but an earlier organiser is known, and stops once the session has data again.
 */
import { Anchor, Button, Modal, PasswordInput, Stack, Text } from '@mantine/core';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { z } from 'zod';

import type { Organiser } from '../api/session';
import { useSignIn, useSignOut } from '../api/session';
import { bodyResolver } from '../forms/body_resolver';
import { FormAlert } from '../forms/form_alert';
import { signInBody } from '../forms/schemas';
import { applyServerErrors } from '../forms/server_errors';
import { useT } from '../i18n/i18n';

/**
 * Keeps the password rule of the sign-in schema and drops the rest, as the email comes from the
 * organiser prop and has no field here.
 */
const passwordOnly = signInBody.pick({ password: true });
type Values = z.infer<typeof passwordOnly>;

/** Over the page whose session ended: the same organiser signs in again, and the page goes on as it was. */
export function SessionEndedDialog({ organiser }: { organiser: Organiser }) {
  const t = useT();
  const signIn = useSignIn();
  const client = useQueryClient();
  const [formError, setFormError] = useState<string>();
  // The mapping given to the resolver returns the values unchanged, since the form's shape is
  // already what the submit handler needs.
  const { register, handleSubmit, setError, formState } = useForm<Values, unknown, Values>({
    resolver: bodyResolver(passwordOnly, (v: Values) => v),
    defaultValues: { password: '' },
  });
  // Awaiting the mutation keeps isSubmitting true until the answer is in, which holds the button
  // in its loading state.
  const submit = handleSubmit(async ({ password }) => {
    setFormError(undefined);
    try {
      await signIn.mutateAsync({ email: organiser.email, password });
    } catch (error) {
      // Catching here keeps the rejection from escaping the submit handler. The password is the
      // one field named for server errors, and the returned text goes to the alert above the form.
      setFormError(applyServerErrors(error, setError, ['password']));
    }
  });
  const signOut = useSignOut();
  // The page's edits go with this choice: sign-out forgets them, and the sign-in page starts afresh.
  const someoneElse = () => signOut.mutate(undefined, { onSettled: () => client.clear() });
  // Always opened, with every way of closing it switched off: the ways on are signing in again or
  // choosing to be someone else.
  return (
    <Modal
      opened
      onClose={() => undefined}
      withCloseButton={false}
      closeOnClickOutside={false}
      closeOnEscape={false}
      title={t('Please sign in again')}
      centered
    >
      <Text size="sm" mb="md">
        {t(
          'Your session has ended. Sign in again as {{email}} to go on: what you have typed on this page stays as it is.',
          { email: organiser.email },
        )}
      </Text>
      <FormAlert message={formError} />
      <form onSubmit={submit} noValidate>
        <Stack>
          <PasswordInput
            label={t('Password')}
            autoComplete="current-password"
            data-autofocus
            error={formState.errors.password?.message}
            {...register('password')}
          />
          <Button type="submit" loading={formState.isSubmitting}>
            {t('Sign in')}
          </Button>
          <Anchor component="button" type="button" size="sm" onClick={someoneElse}>
            {t('Sign in as someone else')}
          </Anchor>
        </Stack>
      </form>
    </Modal>
  );
}
