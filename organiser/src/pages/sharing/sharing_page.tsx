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
import { usePageTitle } from '../../layout/page_title';
import { LoadFailure, Waiting } from '../../layout/waiting';
import { useEventPage } from '../event/event_layout';

export function SharingPage() {
  const event = useEventPage();
  usePageTitle(`${event.name}: sharing`);
  const share = useShare(event.id, event.eventCode);
  if (share.isPending) return <Waiting label="Loading the join link…" />;
  if (share.isError) return <LoadFailure error={share.error} onRetry={() => void share.refetch()} />;
  const { eventCode, joinLink } = share.data;
  return (
    <Grid gap="lg">
      <Grid.Col span={{ base: 12, sm: 7 }}>
        <Stack>
          <Card withBorder padding="lg">
            <Title order={2} size="h4" mb="xs">
              Event code
            </Title>
            <Text size="sm" c="dimmed" mb="sm">
              Guests type it in the app to open the event
              {event.loginViaEventCode ? '' : ' (sign-in by event code is off in the details)'}.
            </Text>
            <Group>
              <Text ff="monospace" fz={32} fw={700} lts={3}>
                {eventCode}
              </Text>
              <CopyButton value={eventCode}>
                {({ copied, copy }) => (
                  <Button variant="default" onClick={copy} aria-label="Copy the event code">
                    {copied ? 'Copied' : 'Copy'}
                  </Button>
                )}
              </CopyButton>
            </Group>
          </Card>
          <Card withBorder padding="lg">
            <Title order={2} size="h4" mb="xs">
              Join link
            </Title>
            <Text size="sm" c="dimmed" mb="sm">
              Opening it on a phone signs the guest straight into the event.
            </Text>
            <Group align="flex-end" wrap="nowrap">
              <TextInput
                label="Join link"
                value={joinLink}
                readOnly
                style={{ flex: 1 }}
                onFocus={(e) => e.currentTarget.select()}
              />
              <CopyButton value={joinLink}>
                {({ copied, copy }) => (
                  <Button variant="default" onClick={copy} aria-label="Copy the join link">
                    {copied ? 'Copied' : 'Copy'}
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
              Open the link in a new tab
            </Anchor>
          </Card>
          <Card withBorder padding="lg">
            <Title order={2} size="h4" mb="xs">
              Table card
            </Title>
            <Text size="sm" c="dimmed" mb="sm">
              A card for the tables with the event&apos;s name, its look and the QR code, ready to print.
            </Text>
            <Group>
              <Button component={Link} to={`/events/${event.id}/card`}>
                Open the table card
              </Button>
            </Group>
          </Card>
        </Stack>
      </Grid.Col>
      <Grid.Col span={{ base: 12, sm: 5 }}>
        <Card withBorder padding="lg">
          <Title order={2} size="h4" mb="sm">
            QR code
          </Title>
          <Image
            src={qrAddress(event.id, 'svg', eventCode)}
            alt={`QR code of the join link ${joinLink}`}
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
              Download PNG
            </Button>
            <Button
              component="a"
              href={qrAddress(event.id, 'svg', eventCode, true)}
              download={`join-${eventCode}.svg`}
              variant="default"
            >
              Download SVG
            </Button>
          </Group>
        </Card>
      </Grid.Col>
    </Grid>
  );
}
