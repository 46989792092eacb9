import { Alert } from '@mantine/core';

/** The sentence a refused or failed submit earned, read out as soon as it shows. */
export function FormAlert({ message, tone = 'error' }: { message?: string; tone?: 'error' | 'success' }) {
  if (!message) return null;
  return (
    <Alert color={tone === 'error' ? 'red' : 'teal'} role={tone === 'error' ? 'alert' : 'status'} mb="md">
      {message}
    </Alert>
  );
}
