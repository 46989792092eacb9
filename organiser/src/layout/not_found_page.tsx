import { Button, Stack, Text, Title } from '@mantine/core';
import { Link } from 'react-router';

import { usePageTitle } from './page_title';

export function NotFoundPage() {
  usePageTitle('Page not found');
  return (
    <Stack align="flex-start" py="xl">
      <Title order={1}>Page not found</Title>
      <Text>There is no page at this address, or you have no access to it.</Text>
      <Button component={Link} to="/events">
        Back to your events
      </Button>
    </Stack>
  );
}
