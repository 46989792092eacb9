import { Anchor, Box, Center, Paper, Stack, Text, Title } from '@mantine/core';
import type { ReactNode } from 'react';
import { Link } from 'react-router';

import { usePageTitle } from './page_title';

/** The frame of the pages before sign-in: the product's name and one card. */
export function AccountFrame({
  title,
  intro,
  children,
  footer,
}: {
  title: string;
  intro?: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
}) {
  usePageTitle(title);
  return (
    <Center component="main" mih="100vh" p="md" bg="var(--mantine-color-gray-0)">
      <Stack w="100%" maw={440} gap="lg">
        <Box ta="center">
          <Anchor component={Link} to="/" underline="never" c="dark">
            <Text fw={700} size="xl" ff="Georgia, serif">
              The Quorvel
            </Text>
          </Anchor>
          <Text size="sm" c="dimmed">
            Organiser console
          </Text>
        </Box>
        <Paper withBorder shadow="sm" radius="md" p="xl">
          <Title order={1} size="h2" mb="xs">
            {title}
          </Title>
          {intro ? (
            <Text size="sm" c="dimmed" mb="lg">
              {intro}
            </Text>
          ) : null}
          {children}
        </Paper>
        {footer ? <Box ta="center">{footer}</Box> : null}
      </Stack>
    </Center>
  );
}
