/*
 * Gives one message for an unknown address and for one the visitor may not open, names the browser
 * tab to match, and links back to the events.
 */
import { Button, Stack, Text, Title } from '@mantine/core';
import { Link } from 'react-router';

import { useT } from '../i18n/i18n';
import { usePageTitle } from './page_title';

export function NotFoundPage() {
  const t = useT();
  usePageTitle(t('Page not found'));
  return (
    <Stack align="flex-start" py="xl">
      <Title order={1}>{t('Page not found')}</Title>
      <Text>{t('There is no page at this address, or you have no access to it.')}</Text>
      <Button component={Link} to="/events">
        {t('Back to your events')}
      </Button>
    </Stack>
  );
}
