import { Alert, Button, Center, Group, Loader, Text } from '@mantine/core';

import { failureText } from '../api/client';
import { useT } from '../i18n/i18n';

/** A page or part waiting on the back end says so. */
export function Waiting({ label, fullPage }: { label: string; fullPage?: boolean }) {
  return (
    <Center mih={fullPage ? '100vh' : 160} role="status" aria-live="polite">
      <Group gap="sm">
        <Loader size="sm" aria-hidden />
        <Text c="dimmed">{label}</Text>
      </Group>
    </Center>
  );
}

/** A read that failed says why and offers to try again. */
export function LoadFailure({
  error,
  onRetry,
  fullPage,
}: {
  error: unknown;
  onRetry: () => void;
  fullPage?: boolean;
}) {
  const t = useT();
  return (
    <Center mih={fullPage ? '100vh' : 160} p="md">
      <Alert color="red" title={t('This could not be loaded')} role="alert" maw={520}>
        <Text size="sm" mb="sm">
          {failureText(error)}
        </Text>
        <Button size="xs" variant="light" color="red" onClick={onRetry}>
          {t('Try again')}
        </Button>
      </Alert>
    </Center>
  );
}
