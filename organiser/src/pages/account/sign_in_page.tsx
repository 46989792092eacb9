/*
 * Signs an organiser in and sends them on to the page they came from, or to the events list. Other
 * pages steer it through the router's state, which can carry a notice, a return path and an
 * address to prefill. A 403 answer moves the organiser to the code step of sign-up; other failures
 * stay on this form.
 */
import { Anchor, Button, PasswordInput, Stack, Text, TextInput } from '@mantine/core';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Link, useLocation, useNavigate } from 'react-router';
import type { z } from 'zod';

import { ApiError } from '../../api/client';
import { useSignIn } from '../../api/session';
import { bodyResolver } from '../../forms/body_resolver';
import { signInBody } from '../../forms/schemas';
import { FormAlert } from '../../forms/form_alert';
import { applyServerErrors } from '../../forms/server_errors';
import { useT } from '../../i18n/i18n';
import { AccountFrame } from '../../layout/account_frame';

type Values = z.infer<typeof signInBody>;

export function SignInPage() {
  const t = useT();
  const navigate = useNavigate();
  const location = useLocation();
  // The state is null on a direct visit, hence the optional chaining. The casts only inform the
  // compiler and check nothing at run time.
  const notice = (location.state as { notice?: string } | null)?.notice;
  const from = (location.state as { from?: string } | null)?.from ?? '/events';
  const signIn = useSignIn();
  const [formError, setFormError] = useState<string>();
  // Default values are read on the first render. The address is filled in when a finished password
  // reset leads here.
  const { register, handleSubmit, setError, formState } = useForm<Values, unknown, Values>({
    resolver: bodyResolver(signInBody, (v: Values) => v),
    defaultValues: { email: (location.state as { email?: string } | null)?.email ?? '', password: '' },
  });
  const submit = handleSubmit(async (values) => {
    // Clears the last failure, so it is not on show while the new attempt runs.
    setFormError(undefined);
    try {
      await signIn.mutateAsync(values);
      // Replaces the entry, so Back does not lead to the sign-in form again.
      navigate(from, { replace: true });
    } catch (error) {
      // A right password on an address not confirmed yet: a new code is on its way, so ask for it.
      if (error instanceof ApiError && error.status === 403) {
        // The address under confirmEmail makes sign-up skip its details form. This adds a history
        // entry instead of replacing one, so Back returns here.
        navigate('/sign-up', { state: { confirmEmail: values.email, notice: error.message } });
        return;
      }
      setFormError(applyServerErrors(error, setError, ['email', 'password']));
    }
  });
  return (
    <AccountFrame
      title={t('Sign in')}
      intro={t('Sign in to set up your events, their questions, their look and their guests.')}
      footer={
        <Text size="sm">
          {t('New here?')}{' '}
          <Anchor component={Link} to="/sign-up">
            {t('Create an organiser account')}
          </Anchor>
        </Text>
      }
    >
      <FormAlert message={notice} tone="success" />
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
          <PasswordInput
            label={t('Password')}
            autoComplete="current-password"
            error={formState.errors.password?.message}
            {...register('password')}
          />
          <Button type="submit" loading={formState.isSubmitting} fullWidth>
            {t('Sign in')}
          </Button>
          <Anchor component={Link} to="/password-reset" size="sm" ta="center">
            {t('Forgot your password?')}
          </Anchor>
        </Stack>
      </form>
    </AccountFrame>
  );
}
