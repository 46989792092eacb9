/*
 * Takes an organiser through a forgotten password in two steps on one route. The page holds only
 * the address: while it is unset the first step asks for it and requests a code, and once that
 * request succeeds the second step takes the code and the new password. Success there leads to the
 * sign-in page, which receives the address and a notice through the router's state. Both steps
 * validate with a shared schema and send server failures either to the fields or to an alert above
 * the form.
 */
import { Anchor, Button, PasswordInput, Stack, Text, TextInput } from '@mantine/core';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Link, useNavigate } from 'react-router';
import type { z } from 'zod';

import { failureText } from '../../api/client';
import { usePasswordReset, usePasswordResetConfirm } from '../../api/session';
import { bodyResolver } from '../../forms/body_resolver';
import { passwordResetBody, passwordResetConfirmBody } from '../../forms/schemas';
import { FormAlert } from '../../forms/form_alert';
import { applyServerErrors } from '../../forms/server_errors';
import { useT } from '../../i18n/i18n';
import { AccountFrame } from '../../layout/account_frame';

/**
 * Both form types are inferred from the schemas that validate them, so a changed schema shows up
 * here as a type error.
 */
type Ask = z.infer<typeof passwordResetBody>;
type Choose = z.infer<typeof passwordResetConfirmBody>;

/** A forgotten password: the address, then the mailed code with the new password. */
export function PasswordResetPage() {
  // Undefined means the first step. The address lives only in this component's state, so a reload
  // starts again at the first step.
  const [email, setEmail] = useState<string>();
  return email ? (
    <ChooseStep email={email} onBack={() => setEmail(undefined)} />
  ) : (
    <AskStep onSent={setEmail} />
  );
}

function BackToSignIn() {
  const t = useT();
  return (
    <Anchor component={Link} to="/sign-in" size="sm">
      {t('Back to sign-in')}
    </Anchor>
  );
}

/**
 * Mounted afresh whenever the organiser comes back from the second step, so its field starts
 * empty.
 */
function AskStep({ onSent }: { onSent: (email: string) => void }) {
  const t = useT();
  const reset = usePasswordReset();
  const [formError, setFormError] = useState<string>();
  const { register, handleSubmit, setError, formState } = useForm<Ask, unknown, Ask>({
    resolver: bodyResolver(passwordResetBody, (v: Ask) => v),
    defaultValues: { email: '' },
  });
  // handleSubmit runs this only once the resolver has found no errors.
  const submit = handleSubmit(async (values) => {
    setFormError(undefined);
    try {
      await reset.mutateAsync(values);
      // Reached only if the request did not throw. Trimmed because the second step both displays
      // the address and sends it again with the code.
      onSent(values.email.trim());
    } catch (error) {
      // A failure that belongs to the e-mail field can be set there through setError; what is
      // returned goes to the alert.
      setFormError(applyServerErrors(error, setError, ['email']));
    }
  });
  return (
    <AccountFrame
      title={t('Reset your password')}
      intro={t('Enter the address of your organiser account. We will e-mail you a code.')}
      footer={<BackToSignIn />}
    >
      <FormAlert message={formError} />
      <form onSubmit={submit} noValidate>
        <Stack>
          <TextInput
            label={t('E-mail')}
            type="email"
            autoComplete="email"
            error={formState.errors.email?.message}
            {...register('email')}
          />
          <Button type="submit" loading={formState.isSubmitting} fullWidth>
            {t('Send the code')}
          </Button>
        </Stack>
      </form>
    </AccountFrame>
  );
}

/**
 * Going back unmounts this step, and the typed code and password go with it.
 */
function ChooseStep({ email, onBack }: { email: string; onBack: () => void }) {
  const t = useT();
  const navigate = useNavigate();
  const confirm = usePasswordResetConfirm();
  const again = usePasswordReset();
  const [formError, setFormError] = useState<string>();
  const [notice, setNotice] = useState<string>();
  // Asks for another code for the same address without touching what is already typed. Both
  // messages are cleared first, so an old result never stands beside the new one.
  const resend = () => {
    setFormError(undefined);
    setNotice(undefined);
    // Uses mutate with callbacks instead of awaiting: this runs outside the form's submit, so the
    // submit button shows no loading state for it.
    again.mutate(
      { email },
      {
        onSuccess: () => setNotice(t('A new code is on its way to {{email}}.', { email })),
        onError: (error) => setFormError(failureText(error)),
      },
    );
  };
  // The address is seeded here and registered on a hidden input, so it is sent with the code
  // although the organiser cannot edit it in this step.
  const { register, handleSubmit, setError, formState } = useForm<Choose, unknown, Choose>({
    resolver: bodyResolver(passwordResetConfirmBody, (v: Choose) => v),
    defaultValues: { email, code: '', password: '' },
  });
  const submit = handleSubmit(async (values) => {
    setFormError(undefined);
    try {
      await confirm.mutateAsync(values);
      // Replacing the history entry keeps Back from returning to a form whose code has been used.
      // The sign-in page reads both state values, to prefill its e-mail field and to show the
      // notice.
      navigate('/sign-in', {
        replace: true,
        state: { email, notice: t('Your password has been changed. Sign in with the new one.') },
      });
    } catch (error) {
      // The e-mail is left out of this list because its input is hidden and has no place to show
      // an error.
      setFormError(applyServerErrors(error, setError, ['code', 'password']));
    }
  });
  return (
    <AccountFrame
      title={t('Choose a new password')}
      intro={t('If {{email}} belongs to an organiser account, a 6-digit code is on its way to it.', {
        email,
      })}
      footer={<BackToSignIn />}
    >
      <FormAlert message={notice} tone="success" />
      <FormAlert message={formError} />
      <form onSubmit={submit} noValidate>
        <Stack>
          <input type="hidden" {...register('email')} />
          <TextInput
            label={t('Code from the e-mail')}
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            error={formState.errors.code?.message}
            {...register('code')}
          />
          <PasswordInput
            label={t('New password')}
            description={t('At least 8 characters')}
            autoComplete="new-password"
            error={formState.errors.password?.message}
            {...register('password')}
          />
          <Button type="submit" loading={formState.isSubmitting} fullWidth>
            {t('Change password')}
          </Button>
          <Text size="sm" ta="center">
            <Anchor component="button" type="button" onClick={onBack}>
              {t('Use another address')}
            </Anchor>
            {' · '}
            <Anchor component="button" type="button" onClick={resend} disabled={again.isPending}>
              {t('Send the code again')}
            </Anchor>
          </Text>
        </Stack>
      </form>
    </AccountFrame>
  );
}
