/*
 * Centres a narrow column on the full height of the window: the product name as a link to the root
 * path, a card with the heading and the page's own content, then an optional footer and the
 * language choice. The same title feeds the card's heading and, through usePageTitle, the browser
 * tab.
 */
import { Anchor, Box, Center, Paper, Stack, Text, Title } from '@mantine/core';
import type { ReactNode } from 'react';
import { Link } from 'react-router';

import { useT } from '../i18n/i18n';
import { LanguagePicker } from './language_picker';
import { usePageTitle } from './page_title';

/** The frame of the pages before sign-in: the product's name, one card, and the language. */
export function AccountFrame({
  title,
  intro,
  children,
  footer,
}: {
  /**
   * Expected already translated: it is drawn as given, without passing through t here.
   */
  title: string;
  /**
   * When absent or empty, the whole paragraph is left out, its bottom margin included.
   */
  intro?: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const t = useT();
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
            {t('Organiser console')}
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
        <Box mx="auto">
          <LanguagePicker />
        </Box>
      </Stack>
    </Center>
  );
}
