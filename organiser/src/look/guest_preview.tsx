/*
 * Draws a small phone-like frame showing one of four guest screens at a time, from the look passed
 * in. Backgrounds come from shownColour and text colours from guestInks, so unset colours and
 * hard-to-read text are handled by the shared rules rather than here. Missing pictures and texts
 * fall back to defaults. Which screen is shown is decided either by the page through props or by
 * the component's own state, and that one value picks the title, picture, card content and button
 * label.
 */
import { Box, SegmentedControl, Stack, Text } from '@mantine/core';
import { useState } from 'react';

import finalDefault from '../../../app/assets/events/default-event-2.png';
import coverDefault from '../../../app/assets/events/default-event-3.png';
import instructionDefault from '../../../app/assets/events/default-event-4.png';
import wordmark from '../../../app/assets/TheQuorvel-ChampagnewhiteFont-wide.png';
import { formatDay } from '../forms/dates';
import { OrganiserHtmlPreview, ownStores } from '../html/organiser_html_preview';
import { fixedText, useT } from '../i18n/i18n';
import { shownColour, type ColourName } from './colours';
import { guestInks } from './contrast';

/**
 * The part of an event's look that the preview needs. Everything inside may be missing, so a
 * half-filled form can be passed as it stands.
 */
export interface PreviewLook {
  /**
   * A colour that is missing, null or not six hex digits, with or without a leading "#", is drawn
   * in the app's own: a headerColor of "b46" shows as #303436.
   */
  colours: Partial<Record<ColourName, string | null>>;
  /**
   * For this and the other three texts, null, undefined and the empty string all bring up the
   * placeholder text.
   */
  introduction?: string | null;
  dueDateInstruction?: string | null;
  instruction?: string | null;
  congratulatoryMessage?: string | null;
  /**
   * Image addresses: the logo becomes an img source, the others a CSS background. The welcome and
   * due date screens share the cover.
   */
  pictures: { cover?: string; logo?: string; final?: string; instruction?: string };
}

/** How the preview's frame is named for each screen. */
const SCREEN_NAMES: Record<Screen, string> = {
  welcome: fixedText("Preview of the guest's welcome screen"),
  due: fixedText("Preview of the guest's due date screen"),
  instructions: fixedText("Preview of the guest's instructions screen"),
  completion: fixedText("Preview of the guest's completion screen"),
};

/**
 * SCREEN_NAMES is keyed by this type, so a new screen must be named there to compile. SCREENS is a
 * plain array and is not checked for completeness, so its segment has to be added by hand.
 */
export type Screen = 'welcome' | 'due' | 'instructions' | 'completion';

/**
 * The order here is the order of the segments above the preview.
 */
const SCREENS: { value: Screen; label: string }[] = [
  { value: 'welcome', label: fixedText('Welcome') },
  { value: 'due', label: fixedText('Due date') },
  { value: 'instructions', label: fixedText('Tips') },
  { value: 'completion', label: fixedText('Thanks') },
];

/**
 * A sketch of the guest's event screens in the look being edited: the colours in their roles,
 * the pictures (or the app's own when none is set) and the organiser texts drawn by the app's rules.
 */
export function GuestPreview({
  name,
  dueDate,
  look,
  screen: shown,
  onScreen,
}: {
  /**
   * Shown in capitals on the welcome screen; an empty name is replaced by "Your event".
   */
  name: string;
  /**
   * Tested against null, not for truth, so 0 is still formatted as a date and only null reads "No
   * due date".
   */
  dueDate: number | null;
  look: PreviewLook;
  /** The screen shown, when the page chooses it (e.g. the one of the text being edited). */
  screen?: Screen;
  /**
   * Belongs together with the screen prop. With screen alone, a click changes the inner state but
   * the prop still wins; with this alone, the choice is reported but the preview stays on its own
   * state, "welcome".
   */
  onScreen?: (screen: Screen) => void;
}) {
  const t = useT();
  const [own, setOwn] = useState<Screen>('welcome');
  // The prop wins whenever it is given; the inner state counts only without it.
  const screen = shown ?? own;
  const setScreen = onScreen ?? setOwn;
  // For backgrounds only: this is the colour as chosen, without the contrast adjustment that the
  // text colours get.
  const colour = (n: ColourName) => shownColour(n, look.colours[n]);
  // The texts in the colours the app will really use: its own where the chosen ones would not read.
  const inks = guestInks(look.colours);
  const stores = ownStores(window.location.origin);
  // Draws an organiser text as HTML, or the plain fallback when there is none. The fallback keeps
  // its "\n" line breaks through pre-line. With stripBreaks each exact "<br>" is removed first,
  // while other spellings such as "<br/>" stay; the welcome and due date screens ask for this, the
  // other two do not.
  const html = (text: string | null | undefined, fallback: string, stripBreaks = false) =>
    text ? (
      <Box className="guest-html" style={{ color: inks.bodyOnPrimary }}>
        <OrganiserHtmlPreview html={stripBreaks ? text.replaceAll('<br>', '') : text} stores={stores} />
      </Box>
    ) : (
      <Text size="sm" ta="center" style={{ color: inks.bodyOnPrimary, whiteSpace: 'pre-line' }}>
        {fallback}
      </Text>
    );
  // Takes the ink worked out against the primary colour, so it belongs on the primary card and not
  // straight on the background.
  const heading = (text: string) => (
    <Text fw={700} ta="center" ff="Georgia, serif" fz={22} lh={1.2} style={{ color: inks.headingsOnPrimary }}>
      {text}
    </Text>
  );
  // Picks the event's own picture for the screen, else the bundled one: "due" without a cover
  // shows coverDefault. Only null or undefined falls back, so an empty string would count as a
  // picture.
  const picture =
    screen === 'completion'
      ? (look.pictures.final ?? finalDefault)
      : screen === 'instructions'
        ? (look.pictures.instruction ?? instructionDefault)
        : (look.pictures.cover ?? coverDefault);
  // The cast to Screen in the control holds because its segments are built from SCREENS alone. The
  // frame has a fixed height and hides what overflows, so a long text is cut off at the bottom
  // instead of stretching the preview. Over the picture, a gradient runs from transparent at 45%
  // to the primary colour at the lower edge.
  return (
    <Stack gap="sm" align="center">
      <SegmentedControl
        fullWidth
        size="xs"
        value={screen}
        onChange={(value) => setScreen(value as Screen)}
        data={SCREENS.map((s) => ({ value: s.value, label: t(s.label) }))}
        aria-label={t('Guest screen to preview')}
      />
      <Box
        role="group"
        data-guest-preview
        aria-label={t(SCREEN_NAMES[screen])}
        w="100%"
        maw={300}
        h={560}
        style={{
          borderRadius: 28,
          border: '8px solid #1f1f1f',
          overflow: 'hidden',
          background: colour('backgroundColor'),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          px="sm"
          py={10}
          style={{ background: colour('headerColor'), display: 'flex', alignItems: 'center', gap: 8 }}
        >
          <Text c={inks.onHeader} size="sm" aria-hidden>
            ←
          </Text>
          <Text c={inks.onHeader} size="sm" fw={600}>
            {screen === 'completion'
              ? t('Thank you')
              : screen === 'instructions'
                ? t('Instructions')
                : t('Event Details')}
          </Text>
          {look.pictures.logo ? (
            <img src={look.pictures.logo} alt="" style={{ height: 20, marginInlineStart: 'auto' }} />
          ) : (
            <img src={wordmark} alt="" style={{ height: 14, marginInlineStart: 'auto' }} />
          )}
        </Box>
        <Box
          h={150}
          style={{
            flex: 'none',
            backgroundImage: `linear-gradient(to bottom, transparent 45%, ${colour('primaryColor')}), url("${picture}")`,
            backgroundSize: 'cover',
            backgroundPosition: screen === 'completion' ? 'bottom center' : 'center',
          }}
        />
        <Box p="sm" style={{ flex: 1, overflow: 'hidden' }}>
          <Stack gap={8} p="sm" style={{ background: colour('primaryColor'), borderRadius: 12 }}>
            {screen === 'welcome' ? (
              <>
                <Text size="sm" ta="center" style={{ color: inks.bodyOnPrimary }}>
                  {t('Welcome To')}
                </Text>
                {heading((name || t('Your event')).toUpperCase())}
                {html(
                  look.introduction,
                  t(
                    "You're invited to join us for a special \ncelebration! \nStay tuned for more details—we can't \nwait to share this moment with you.",
                  ),
                  true,
                )}
              </>
            ) : null}
            {screen === 'due' ? (
              <>
                <Text size="sm" ta="center" style={{ color: inks.bodyOnPrimary }}>
                  {t('Videos are due by')}
                </Text>
                {heading(dueDate == null ? t('No due date') : formatDay(dueDate))}
                {html(
                  look.dueDateInstruction,
                  t(
                    'To create a truly unique keepsake video. \nThe Quorvel will be needing your video submissions before said date.',
                  ),
                  true,
                )}
              </>
            ) : null}
            {screen === 'instructions' ? (
              <>
                {heading(t('Recording tips'))}
                {html(look.instruction, t('Your recording instructions appear here.'))}
              </>
            ) : null}
            {screen === 'completion' ? (
              <>
                {heading(t('Thank you!'))}
                {html(look.congratulatoryMessage, t('Your final message appears here.'))}
              </>
            ) : null}
          </Stack>
          <Box mt="sm" py={8} ta="center" style={{ background: colour('primaryColor'), borderRadius: 999 }}>
            <Text size="sm" fw={700} c={inks.onPrimary}>
              {screen === 'completion' ? t('DONE') : t('NEXT')}
            </Text>
          </Box>
          <Box mt="sm" h={6} style={{ background: '#0002', borderRadius: 3 }}>
            <Box h={6} w="60%" style={{ background: colour('secondaryColor'), borderRadius: 3 }} />
          </Box>
        </Box>
      </Box>
    </Stack>
  );
}
