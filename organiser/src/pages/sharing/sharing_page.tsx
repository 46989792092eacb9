/*
 * Shows an organiser how guests get into one event: the code to type, the link to open, the QR
 * code, and the way to the printable table card. The event comes from the surrounding event page,
 * and its id and code then drive the share query whose answer fills the cards. Waiting and failure
 * return early, so the layout at the end runs with a loaded answer. The code and link on the page,
 * the copy buttons, the QR addresses and the download names all take their values from that one
 * answer.
 */
import {
  Anchor,
  Button,
  Card,
  CopyButton,
  Grid,
  Group,
  Image,
  Stack,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { Link } from 'react-router';

import { qrAddress, useShare } from '../../api/sharing';
import { useT } from '../../i18n/i18n';
import { usePageTitle } from '../../layout/page_title';
import { LoadFailure, Waiting } from '../../layout/waiting';
import { useEventPage } from '../event/event_layout';

/**
 * Needs to be rendered where `useEventPage` can supply the event, which the router does by nesting
 * it under `EventLayout`. The hooks all run before the first early return, because React needs the
 * same hooks in the same order on each render.
 */
export function SharingPage() {
  const t = useT();
  const event = useEventPage();
  usePageTitle(t('{{name}}: sharing', { name: event.name }));
  // The code is passed along with the id, so a changed event code reaches the query as a new
  // argument on the next render.
  const share = useShare(event.id, event.eventCode);
  if (share.isPending) return <Waiting label={t('Loading the join link…')} />;
  // The retry repeats the share query alone, as the event is already there; `void` drops the
  // promise, since the outcome comes back through `share` on a later render.
  if (share.isError) return <LoadFailure error={share.error} onRetry={() => void share.refetch()} />;
  // Past the two returns above `share.data` is defined, so it can be destructured without a check.
  const { eventCode, joinLink } = share.data;
  // From the `sm` breakpoint up the columns split the 12 grid units 7 to 5; below it each takes
  // all 12 and the QR card moves under the others. For a code `ABCD` the downloads are named
  // `join-ABCD.png` and `join-ABCD.svg`.
  return (
    <Grid gap="lg">
      <Grid.Col span={{ base: 12, sm: 7 }}>
        <Stack>
          <Card withBorder padding="lg">
            <Title order={2} size="h4" mb="xs">
              {t('Event code')}
            </Title>
            <Text size="sm" c="dimmed" mb="sm">
              {event.loginViaEventCode
                ? t('Guests type it in the app to open the event.')
                : t(
                    'Guests type it in the app to open the event (sign-in by event code is off in the details).',
                  )}
            </Text>
            <Group>
              <Text ff="monospace" fz={32} fw={700} lts={3}>
                {eventCode}
              </Text>
              <CopyButton value={eventCode}>
                {({ copied, copy }) => (
                  <Button variant="default" onClick={copy} aria-label={t('Copy the event code')}>
                    {copied ? t('Copied') : t('Copy')}
                  </Button>
                )}
              </CopyButton>
            </Group>
          </Card>
          <Card withBorder padding="lg">
            <Title order={2} size="h4" mb="xs">
              {t('Join link')}
            </Title>
            <Text size="sm" c="dimmed" mb="sm">
              {t('Opening it on a phone signs the guest straight into the event.')}
            </Text>
            <Group align="flex-end" wrap="nowrap">
              <TextInput
                label={t('Join link')}
                value={joinLink}
                readOnly
                style={{ flex: 1 }}
                onFocus={(e) => e.currentTarget.select()}
              />
              <CopyButton value={joinLink}>
                {({ copied, copy }) => (
                  <Button variant="default" onClick={copy} aria-label={t('Copy the join link')}>
                    {copied ? t('Copied') : t('Copy')}
                  </Button>
                )}
              </CopyButton>
            </Group>
            <Anchor
              href={joinLink}
              target="_blank"
              rel="noopener noreferrer"
              size="sm"
              mt="xs"
              display="inline-block"
            >
              {t('Open the link in a new tab')}
            </Anchor>
          </Card>
          <Card withBorder padding="lg">
            <Title order={2} size="h4" mb="xs">
              {t('Table card')}
            </Title>
            <Text size="sm" c="dimmed" mb="sm">
              {t("A card for the tables with the event's name, its look and the QR code, ready to print.")}
            </Text>
            <Group>
              <Button component={Link} to={`/events/${event.id}/card`}>
                {t('Open the table card')}
              </Button>
            </Group>
          </Card>
        </Stack>
      </Grid.Col>
      <Grid.Col span={{ base: 12, sm: 5 }}>
        <Card withBorder padding="lg">
          <Title order={2} size="h4" mb="sm">
            {t('QR code')}
          </Title>
          <Image
            src={qrAddress(event.id, 'svg', eventCode)}
            alt={t('QR code of the join link {{link}}', { link: joinLink })}
            w="100%"
            maw={320}
            mx="auto"
            bg="white"
          />
          <Group justify="center" mt="md">
            <Button
              component="a"
              href={qrAddress(event.id, 'png', eventCode, true)}
              download={`join-${eventCode}.png`}
              variant="default"
            >
              {t('Download PNG')}
            </Button>
            <Button
              component="a"
              href={qrAddress(event.id, 'svg', eventCode, true)}
              download={`join-${eventCode}.svg`}
              variant="default"
            >
              {t('Download SVG')}
            </Button>
          </Group>
        </Card>
      </Grid.Col>
    </Grid>
  );
}
