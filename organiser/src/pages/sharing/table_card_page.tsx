/*
 * Draws one event as a card for the tables, with its cover, logo, name, date, QR code and event
 * code, under a small toolbar that prints the page. Two queries feed it: the event gives the look,
 * language and code, and the share query, called with that code, gives the join link. Two
 * translators work side by side, `t` for the console's own words and `card.t` for the words guests
 * read. The page handles its own waiting, not-found and failure states at full height, since it is
 * routed outside the console's frame.
 */
import { Anchor, Box, Button, Group, Image, Stack, Text } from '@mantine/core';
import { Link } from 'react-router';

import coverDefault from '../../../../app/assets/events/default-event-3.png';

import { useEvent } from '../../api/events';
import { qrAddress, useShare } from '../../api/sharing';
import { ApiError } from '../../api/client';
import { longDay } from '../../i18n/formats';
import { useT, useTextsIn } from '../../i18n/i18n';
import { isLanguage } from '../../i18n/languages';
import { NotFoundPage } from '../../layout/not_found_page';
import { usePageTitle } from '../../layout/page_title';
import { LoadFailure, Waiting } from '../../layout/waiting';
import { shownColour } from '../../look/colours';
import { useEventId } from '../event/event_layout';

/**
 * The printable table card: the page itself prints as the card (see the print rules in console.css).
 * The card speaks the guests' language when the event has one, the console's otherwise.
 */
export function TableCardPage() {
  const t = useT();
  const eventId = useEventId();
  const event = useEvent(eventId);
  // Undefined while the event loads, when it has no default language, and when `isLanguage`
  // rejects the one it has; the card then falls back to the console's language.
  const guestLanguage = isLanguage(event.data?.defaultLanguage) ? event.data.defaultLanguage : undefined;
  const card = useTextsIn(guestLanguage);
  // A hook cannot be held back until the event arrives, so this one already runs on the first
  // render, without a code, and gets the real code once the event is loaded.
  const share = useShare(eventId, event.data?.eventCode ?? '');
  usePageTitle(event.data ? t('{{name}}: table card', { name: event.data.name }) : t('Table card'));
  // The share query counts as waiting only after the event has loaded. Without the `isSuccess`
  // condition a failed event could stay behind the waiting screen while the share query is still
  // pending, and never reach the error branches below.
  if (event.isPending || (event.isSuccess && share.isPending))
    return <Waiting label={t('Preparing the card…')} fullPage />;
  // Must come before the general failure: a 404 gets the not-found page, while any other error
  // gets one with a retry.
  if (event.isError && event.error instanceof ApiError && event.error.status === 404) return <NotFoundPage />;
  // The event's error goes first, and the retry repeats the event query when that one failed,
  // otherwise the share query.
  if (event.isError || share.isError) {
    return (
      <LoadFailure
        error={event.error ?? share.error}
        onRetry={() => void (event.isError ? event.refetch() : share.refetch())}
        fullPage
      />
    );
  }
  // Neither query is pending or failed by here; the check narrows both types so that the code
  // below can read the data directly.
  if (!event.data || !share.data) return null;
  const { look } = event.data;
  // Hands `shownColour` both the colour's name and the event's own value for it. The parameter
  // type is borrowed from that function, so a name it doesn't accept fails to compile.
  const colour = (name: Parameters<typeof shownColour>[0]) => shownColour(name, look[name]);
  // The ratio 210 / 148 is A5 landscape in millimetres: at the full 840 px width the card is 592
  // px high, split 1.1 to 1 into 440 px for the cover and 400 px for the text. The QR code keeps a
  // white ground whatever background the event has chosen.
  return (
    <Box component="main" bg="gray.1" mih="100vh" p="lg" className="card-page">
      <Group justify="space-between" className="no-print" maw={840} mx="auto" mb="md">
        <Anchor component={Link} to={`/events/${eventId}/sharing`}>
          {t('← Back to sharing')}
        </Anchor>
        <Button onClick={() => window.print()}>{t('Print the card')}</Button>
      </Group>
      <Box
        className="table-card"
        lang={card.language}
        maw={840}
        mx="auto"
        style={{
          aspectRatio: '210 / 148',
          background: colour('backgroundColor'),
          borderRadius: 16,
          boxShadow: 'var(--mantine-shadow-md)',
          overflow: 'hidden',
          display: 'grid',
          gridTemplateColumns: '1.1fr 1fr',
        }}
      >
        <Box
          style={{
            backgroundImage: `linear-gradient(to bottom, transparent 55%, ${colour('primaryColor')}), url("${look.pictures.cover?.url ?? coverDefault}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            display: 'flex',
            alignItems: 'flex-end',
            padding: 28,
          }}
        >
          {look.pictures.logo ? (
            // The logo is made for the header bar: it sits on the header's colour here too, which it reads on.
            <Box
              px={14}
              py={8}
              style={{
                background: colour('headerColor'),
                borderRadius: 10,
                boxShadow: 'var(--mantine-shadow-xs)',
              }}
            >
              <Image src={look.pictures.logo.url} alt={t('Logo')} h={40} w="auto" fit="contain" />
            </Box>
          ) : null}
        </Box>
        <Stack justify="center" align="center" gap="sm" p="xl" ta="center">
          <Text size="sm" tt="uppercase" lts={2} style={{ color: colour('bodyFontColor') }}>
            {card.t('Share a video message')}
          </Text>
          <Text
            component="h1"
            fz={30}
            fw={700}
            ff="Georgia, serif"
            lh={1.15}
            m={0}
            style={{ color: colour('headingsFontColor') }}
          >
            {event.data.name}
          </Text>
          {event.data.date != null ? (
            <Text size="sm" style={{ color: colour('bodyFontColor') }}>
              {longDay(event.data.date, card.language)}
            </Text>
          ) : null}
          <Box p={10} bg="white" style={{ borderRadius: 12, border: `3px solid ${colour('primaryColor')}` }}>
            <Image
              src={qrAddress(eventId, 'svg', share.data.eventCode)}
              alt={card.t('QR code of the join link {{link}}', { link: share.data.joinLink })}
              w={170}
              h={170}
            />
          </Box>
          <Text size="sm" style={{ color: colour('bodyFontColor') }}>
            {card.t("Scan with your phone's camera, or open the app and enter the code")}
          </Text>
          <Text ff="monospace" fz={26} fw={700} lts={4} style={{ color: colour('headingsFontColor') }}>
            {share.data.eventCode}
          </Text>
        </Stack>
      </Box>
    </Box>
  );
}
