/*
 * Creates an organiser account in two steps on one route. The page holds the address: without one
 * it shows the details form, and with one it shows the form for the mailed code. The details form
 * passes its address up after the server accepts it, while an organiser coming from sign-in brings
 * one in the router's state and starts at the code. Confirming the code leads straight to the
 * events list.
 */
import { Anchor, Button, PasswordInput, Stack, Text, TextInput } from '@mantine/core';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Link, useLocation, useNavigate } from 'react-router';
import type { z } from 'zod';

import { useConfirmSignUp, useSignUp } from '../../api/session';
import { bodyResolver } from '../../forms/body_resolver';
import { confirmBody, signUpBody } from '../../forms/schemas';
import { FormAlert } from '../../forms/form_alert';
import { applyServerErrors } from '../../forms/server_errors';
import { useT } from '../../i18n/i18n';
import { AccountFrame } from '../../layout/account_frame';

/**
 * Each step has its own schema and its own form, so only the address passes from one to the other.
 */
type Details = z.infer<typeof signUpBody>;
type Code = z.infer<typeof confirmBody>;

/** Sign-up in two steps: the account's details, then the code mailed to the address. */
export function SignUpPage() {
  // Sign-in sends an organiser whose address is not confirmed yet straight to the code.
  const state = useLocation().state as { confirmEmail?: string; notice?: string } | null;
  // The router's state only gives the starting value. After that this state alone decides the
  // step, so going back works although the router's state still holds the old address.
  const [email, setEmail] = useState<string | undefined>(state?.confirmEmail);
  // The notice belongs to the address it arrived with. If the organiser goes back and signs up
  // with a different one, the comparison fails and the notice is not shown for it.
  return email ? (
    <ConfirmStep
      email={email}
      notice={state?.confirmEmail === email ? state.notice : undefined}
      onBack={() => setEmail(undefined)}
    />
  ) : (
    <DetailsStep onSent={setEmail} />
  );
}

/**
 * Mounted anew after a return from the code step, so name, address and password start empty.
 */
function DetailsStep({ onSent }: { onSent: (email: string) => void }) {
  const t = useT();
  const signUp = useSignUp();
  const [formError, setFormError] = useState<string>();
  // The mapping function returns the values unchanged, because the fields already have the shape
  // of the request body.
  const { register, handleSubmit, setError, formState } = useForm<Details, unknown, Details>({
    resolver: bodyResolver(signUpBody, (v: Details) => v),
    defaultValues: { name: '', email: '', password: '' },
  });
  const submit = handleSubmit(async (values) => {
    setFormError(undefined);
    try {
      // Throws on failure, which skips onSent and keeps the organiser on this form with the typed
      // values in place.
      await signUp.mutateAsync(values);
      // Trimmed because the next step shows this address, sends it with the code and has it
      // compared with the one from sign-in.
      onSent(values.email.trim());
    } catch (error) {
      // These names match the registered fields, which is what lets setError place a message under
      // the right input.
      setFormError(applyServerErrors(error, setError, ['name', 'email', 'password']));
    }
  });
  return (
    <AccountFrame
      title={t('Create an organiser account')}
      intro={t('We will e-mail you a code to confirm the address.')}
      footer={
        <Text size="sm">
          {t('Already have an account?')}{' '}
          <Anchor component={Link} to="/sign-in">
            {t('Sign in')}
          </Anchor>
        </Text>
      }
    >
      <FormAlert message={formError} />
      <form onSubmit={submit} noValidate>
        <Stack>
          <TextInput
            label={t('Your name')}
            autoComplete="name"
            error={formState.errors.name?.message}
            {...register('name')}
          />
          <TextInput
            label={t('E-mail')}
            type="email"
            autoComplete="email"
            error={formState.errors.email?.message}
            {...register('email')}
          />
          <PasswordInput
            label={t('Password')}
            description={t('At least 8 characters')}
            autoComplete="new-password"
            error={formState.errors.password?.message}
            {...register('password')}
          />
          <Button type="submit" loading={formState.isSubmitting} fullWidth>
            {t('Create account')}
          </Button>
        </Stack>
      </form>
    </AccountFrame>
  );
}

/**
 * Needs a non-empty address, which the page ensures by showing this step only when it has one.
 * onBack clears that address, and this step unmounts.
 */
function ConfirmStep({ email, notice, onBack }: { email: string; notice?: string; onBack: () => void }) {
  const t = useT();
  const navigate = useNavigate();
  const confirm = useConfirmSignUp();
  const [formError, setFormError] = useState<string>();
  // The address travels in the form's values through a hidden input, so the request body holds it
  // beside the code.
  const { register, handleSubmit, setError, formState } = useForm<Code, unknown, Code>({
    resolver: bodyResolver(confirmBody, (v: Code) => v),
    defaultValues: { email, code: '' },
  });
  const submit = handleSubmit(async (values) => {
    setFormError(undefined);
    try {
      await confirm.mutateAsync(values);
      // Goes to the events without passing the sign-in page. Replacing the entry keeps Back from
      // reopening a form whose code has been used.
      navigate('/events', { replace: true });
    } catch (error) {
      // Only the code has a visible field here, so it is the only name that can receive a field
      // error.
      setFormError(applyServerErrors(error, setError, ['code']));
    }
  });
  return (
    <AccountFrame
      title={t('Confirm your e-mail')}
      intro={t('We sent a 6-digit code to {{email}}. Enter it here.', { email })}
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
          <Button type="submit" loading={formState.isSubmitting} fullWidth>
            {t('Confirm and continue')}
          </Button>
          <Button variant="subtle" onClick={onBack}>
            {t('Use another address')}
          </Button>
        </Stack>
      </form>
    </AccountFrame>
  );
}
