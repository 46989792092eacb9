import { zodResolver } from '@hookform/resolvers/zod';
import { Anchor, Button, PasswordInput, Stack, Text, TextInput } from '@mantine/core';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Link, useLocation, useNavigate } from 'react-router';
import type { z } from 'zod';

import { useConfirmSignUp, useSignUp } from '../../api/session';
import { confirmBody, signUpBody } from '../../forms/schemas';
import { FormAlert } from '../../forms/form_alert';
import { applyServerErrors } from '../../forms/server_errors';
import { AccountFrame } from '../../layout/account_frame';

type Details = z.infer<typeof signUpBody>;
type Code = z.infer<typeof confirmBody>;

/** Sign-up in two steps: the account's details, then the code mailed to the address. */
export function SignUpPage() {
  // Sign-in sends an organiser whose address is not confirmed yet straight to the code.
  const state = useLocation().state as { confirmEmail?: string; notice?: string } | null;
  const [email, setEmail] = useState<string | undefined>(state?.confirmEmail);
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

function DetailsStep({ onSent }: { onSent: (email: string) => void }) {
  const signUp = useSignUp();
  const [formError, setFormError] = useState<string>();
  const { register, handleSubmit, setError, formState } = useForm<Details>({
    resolver: zodResolver(signUpBody),
    defaultValues: { name: '', email: '', password: '' },
  });
  const submit = handleSubmit(async (values) => {
    setFormError(undefined);
    try {
      await signUp.mutateAsync(values);
      onSent(values.email.trim());
    } catch (error) {
      setFormError(applyServerErrors(error, setError, ['name', 'email', 'password']));
    }
  });
  return (
    <AccountFrame
      title="Create an organiser account"
      intro="We will e-mail you a code to confirm the address."
      footer={
        <Text size="sm">
          Already have an account?{' '}
          <Anchor component={Link} to="/sign-in">
            Sign in
          </Anchor>
        </Text>
      }
    >
      <FormAlert message={formError} />
      <form onSubmit={submit} noValidate>
        <Stack>
          <TextInput
            label="Your name"
            autoComplete="name"
            error={formState.errors.name?.message}
            {...register('name')}
          />
          <TextInput
            label="E-mail"
            type="email"
            autoComplete="email"
            error={formState.errors.email?.message}
            {...register('email')}
          />
          <PasswordInput
            label="Password"
            description="At least 8 characters"
            autoComplete="new-password"
            error={formState.errors.password?.message}
            {...register('password')}
          />
          <Button type="submit" loading={formState.isSubmitting} fullWidth>
            Create account
          </Button>
        </Stack>
      </form>
    </AccountFrame>
  );
}

function ConfirmStep({ email, notice, onBack }: { email: string; notice?: string; onBack: () => void }) {
  const navigate = useNavigate();
  const confirm = useConfirmSignUp();
  const [formError, setFormError] = useState<string>();
  const { register, handleSubmit, setError, formState } = useForm<Code>({
    resolver: zodResolver(confirmBody),
    defaultValues: { email, code: '' },
  });
  const submit = handleSubmit(async (values) => {
    setFormError(undefined);
    try {
      await confirm.mutateAsync(values);
      navigate('/events', { replace: true });
    } catch (error) {
      setFormError(applyServerErrors(error, setError, ['code']));
    }
  });
  return (
    <AccountFrame title="Confirm your e-mail" intro={`We sent a 6-digit code to ${email}. Enter it here.`}>
      <FormAlert message={notice} tone="success" />
      <FormAlert message={formError} />
      <form onSubmit={submit} noValidate>
        <Stack>
          <input type="hidden" {...register('email')} />
          <TextInput
            label="Code from the e-mail"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            error={formState.errors.code?.message}
            {...register('code')}
          />
          <Button type="submit" loading={formState.isSubmitting} fullWidth>
            Confirm and continue
          </Button>
          <Button variant="subtle" onClick={onBack}>
            Use another address
          </Button>
        </Stack>
      </form>
    </AccountFrame>
  );
}
