/*
 * Shows an event's answers as one section per guest with a card per question, and lets the
 * organiser play, download, hide or ask to retake each. The filters live in the address and feed
 * the board request; its answers are then folded into one latest take per guest and question,
 * which decides the guests and cards drawn. The loaded board's cursor goes to the live connection.
 * Dialogs open on the cell that was clicked, and failures to hide or download share one alert
 * above the board.
 */
import {
  Badge,
  Box,
  Button,
  Card,
  Group,
  Image,
  Select,
  SimpleGrid,
  Stack,
  Text,
  Title,
} from '@mantine/core';
import { useState } from 'react';
import { useSearchParams } from 'react-router';

import {
  answerLink,
  useAnswerChanges,
  useBoard,
  type Answer,
  type AnswerStatus,
  type BoardFilter,
} from '../../api/answers';
import { failureText } from '../../api/client';
import type { Guest } from '../../api/guests';
import { useLive } from '../../api/live';
import type { Question } from '../../api/questions';
import { WARNING_INK } from '../../layout/tones';
import { FormAlert } from '../../forms/form_alert';
import { LiveStatus } from '../../layout/live_status';
import { usePageTitle } from '../../layout/page_title';
import { LoadFailure, Waiting } from '../../layout/waiting';
import { fixedText, useT } from '../../i18n/i18n';
import { useEventPage } from '../event/event_layout';
import { STATUS_NAMES } from '../guests/status_names';
import { clipLength, fileSize, sentTime } from './answer_format';
import { download, PlayerDialog, RetakeDialog } from './media_dialogs';

/**
 * Serves both as the filter's choices and as the list of values accepted from the address. The
 * labels are only marked here and go through t when drawn, since no language is at hand while the
 * module loads.
 */
const STATUSES: { value: AnswerStatus; label: string }[] = [
  { value: 'shown', label: fixedText('Shown') },
  { value: 'hidden', label: fixedText('Hidden') },
  { value: 'retake', label: fixedText('Retake asked') },
];

/**
 * Reads an id from the address: "12" gives 12, while "0", "012", "-3", "1.5", an empty or a
 * missing value give null. At most ten digits pass, so the number stays exact.
 */
const whole = (v: string | null) => (v && /^[1-9][0-9]{0,9}$/.test(v) ? Number(v) : null);

/** The board's filters, kept in the address: a reload, or the address sent to another organiser, shows the same. */
function useBoardFilter(): [BoardFilter, (change: (f: BoardFilter) => BoardFilter) => void] {
  const [params, setParams] = useSearchParams();
  const status = params.get('status');
  // Anything unreadable in the address counts as no filter, so a mistyped link still opens the
  // board.
  const filter: BoardFilter = {
    guestId: whole(params.get('guest')),
    questionId: whole(params.get('question')),
    status: STATUSES.some((s) => s.value === status) ? (status as AnswerStatus) : '',
  };
  // Takes a function of the current filter, so each select changes its own part and keeps the
  // others.
  const setFilter = (change: (f: BoardFilter) => BoardFilter) => {
    const next = change(filter);
    // Built from nothing and not from the current parameters: unset filters leave no trace in the
    // address, and any other parameter is dropped.
    const out = new URLSearchParams();
    if (next.guestId !== null) out.set('guest', String(next.guestId));
    if (next.questionId !== null) out.set('question', String(next.questionId));
    if (next.status) out.set('status', next.status);
    // Replaces the entry, so Back leaves the page instead of stepping through earlier filter
    // choices.
    setParams(out, { replace: true });
  };
  return [filter, setFilter];
}

/**
 * Missing or empty parts are dropped before joining, so a guest with a single name gets no stray
 * space.
 */
const nameOf = (g: Guest) => [g.firstName, g.lastName].filter(Boolean).join(' ');

/**
 * What a card draws and what its actions and dialogs work on.
 */
interface Cell {
  guest: Guest;
  question: Question;
  /** The latest take shown on the board, and how many earlier ones there are. */
  answer: Answer;
  /**
   * Counted among the answers the board returned for the current filter, so it can differ from one
   * filter to another.
   */
  earlier: number;
}

export function AnswersPage() {
  const t = useT();
  const event = useEventPage();
  usePageTitle(t('{{name}}: answers', { name: event.name }));
  const [filter, setFilter] = useBoardFilter();
  const board = useBoard(event.id, filter);
  // The cursor is undefined until the board has loaded.
  const live = useLive(event.id, board.data?.cursor);
  const changes = useAnswerChanges(event.id);
  // Both dialogs keep the cell as it was when clicked, so a newer take arriving on the board does
  // not switch the answer under an open dialog.
  const [playing, setPlaying] = useState<Cell>();
  const [retaking, setRetaking] = useState<Cell>();
  // Shared by hiding and downloading, each of which clears it before starting. Retake failures
  // appear in their own dialog instead.
  const [problem, setProblem] = useState<string>();

  const data = board.data;
  const guests = data?.guests ?? [];
  const questions = data?.questions ?? [];
  const filtering = filter.guestId !== null || filter.questionId !== null || filter.status !== '';
  // Keyed by guest and question, such as "7:3". Later entries overwrite earlier ones, so this
  // relies on the answers arriving oldest first: three takes leave the third with earlier at 2.
  const latest = new Map<string, { answer: Answer; earlier: number }>();
  for (const a of data?.answers ?? []) {
    const key = `${a.guestId}:${a.questionId}`;
    const seen = latest.get(key);
    latest.set(key, { answer: a, earlier: seen ? seen.earlier + 1 : 0 });
  }
  // Without filters every guest is listed, even one who has sent nothing. With a filter on, a
  // guest stays only if some listed question has an answer in the map, so choosing a guest without
  // answers gives the "no match" card.
  const shownGuests = guests.filter(
    (g) =>
      (filter.guestId === null || g.id === filter.guestId) &&
      (!filtering || questions.some((q) => latest.has(`${g.id}:${q.id}`))),
  );
  // Only the question filter narrows this list. The gaps a status filter leaves are dealt with
  // where the cards are drawn.
  const shownQuestions = questions.filter((q) => filter.questionId === null || q.id === filter.questionId);

  // Asks for the opposite of the state the card showed when clicked.
  const toggleHidden = (cell: Cell) => {
    setProblem(undefined);
    changes.setHidden.mutate(
      { id: cell.answer.id, hidden: !cell.answer.hidden },
      {
        // Reads that same clicked cell, so the message names the change that was attempted even if
        // the board has been refreshed meanwhile.
        onError: (error) => {
          const values = { name: nameOf(cell.guest), reason: failureText(error) };
          setProblem(
            cell.answer.hidden
              ? t("{{name}}'s answer is not shown: {{reason}}", values)
              : t("{{name}}'s answer is not hidden: {{reason}}", values),
          );
        },
      },
    );
  };
  const fetchDownload = (cell: Cell) => {
    setProblem(undefined);
    // The link is passed as a function, not as a ready address, so it is requested for this click.
    // A failure to obtain it arrives as a rejection and ends up in the alert.
    download(() => answerLink(event.id, cell.answer.id)).catch((error: unknown) =>
      setProblem(t('The download could not start: {{reason}}', { reason: failureText(error) })),
    );
  };

  return (
    <Stack>
      <Group justify="space-between" align="flex-start">
        <div>
          <Title order={2} size="h3">
            {t('Answers')}
          </Title>
          <Text size="sm" c="dimmed">
            {t("Every guest's answer to each question. New answers appear here as guests send them.")}
          </Text>
        </div>
        <LiveStatus state={live} />
      </Group>
      <Group align="flex-end" gap="sm" wrap="wrap">
        <Select
          label={t('Guest')}
          placeholder={t('All guests')}
          clearable
          searchable
          data={guests.map((g) => ({ value: String(g.id), label: nameOf(g) }))}
          value={filter.guestId === null ? null : String(filter.guestId)}
          onChange={(v) => setFilter((f) => ({ ...f, guestId: v ? Number(v) : null }))}
          w={{ base: '100%', xs: 220 }}
        />
        <Select
          label={t('Question')}
          placeholder={t('All questions')}
          clearable
          data={questions.map((q) => ({ value: String(q.id), label: q.question }))}
          value={filter.questionId === null ? null : String(filter.questionId)}
          onChange={(v) => setFilter((f) => ({ ...f, questionId: v ? Number(v) : null }))}
          w={{ base: '100%', xs: 280 }}
        />
        <Select
          label={t('Status')}
          placeholder={t('Any status')}
          clearable
          data={STATUSES.map((s) => ({ value: s.value, label: t(s.label) }))}
          value={filter.status || null}
          onChange={(v) => setFilter((f) => ({ ...f, status: (v as AnswerStatus | null) ?? '' }))}
          w={{ base: '100%', xs: 180 }}
        />
        {board.isFetching && !board.isPending ? (
          <Text size="sm" c="dimmed" role="status" pb={8}>
            {t('Updating…')}
          </Text>
        ) : null}
      </Group>
      <FormAlert message={problem} />
      {board.isPending ? <Waiting label={t('Loading the answers…')} /> : null}
      {board.isError ? <LoadFailure error={board.error} onRetry={() => void board.refetch()} /> : null}
      {board.isSuccess && (guests.length === 0 || questions.length === 0) ? (
        <Card withBorder padding="xl" ta="center">
          <Text fw={600}>{t('Nothing to show yet')}</Text>
          <Text size="sm" c="dimmed">
            {guests.length === 0
              ? t('Add guests first: their answers will appear here.')
              : t('Add questions first: their answers will appear here.')}
          </Text>
        </Card>
      ) : null}
      {board.isSuccess && guests.length > 0 && questions.length > 0 && shownGuests.length === 0 ? (
        <Card withBorder padding="xl" ta="center">
          <Text fw={600}>{t('No answers match these filters')}</Text>
        </Card>
      ) : null}
      <Stack gap="lg">
        {shownGuests.map((guest) => (
          <Box component="section" key={guest.id} aria-label={nameOf(guest)}>
            <Group gap="xs" mb="xs">
              <Title order={3} size="h4">
                {nameOf(guest)}
              </Title>
              <Badge
                variant="dot"
                color={guest.status === 'Completed' ? 'teal' : guest.status === 'Joined' ? 'blue' : 'gray'}
              >
                {t(STATUS_NAMES[guest.status])}
              </Badge>
            </Group>
            <SimpleGrid cols={{ base: 1, xs: 2, sm: 3, lg: 4 }} spacing="sm">
              {shownQuestions.map((question) => {
                const found = latest.get(`${guest.id}:${question.id}`);
                if (!found) {
                  // Under a status filter a gap only means there is no answer with that status, so
                  // "No answer yet" could be untrue and nothing is drawn. With just a guest or
                  // question filter the empty card still holds.
                  if (filtering && filter.status !== '') return null;
                  return <EmptyCell key={question.id} question={question} />;
                }
                // Spreading the map entry adds answer and earlier, which completes the Cell.
                const cell = { guest, question, ...found };
                return (
                  <AnswerCell
                    key={question.id}
                    cell={cell}
                    busy={changes.setHidden.isPending && changes.setHidden.variables?.id === found.answer.id}
                    onPlay={() => setPlaying(cell)}
                    onDownload={() => fetchDownload(cell)}
                    onToggleHidden={() => toggleHidden(cell)}
                    onRetake={() => {
                      // The retake request is shared by all cards. Without this reset, a failure
                      // left over from one answer would show in the dialog just opened for
                      // another.
                      changes.retake.reset();
                      setRetaking(cell);
                    }}
                  />
                );
              })}
            </SimpleGrid>
          </Box>
        ))}
      </Stack>
      {playing ? (
        <PlayerDialog
          title={`${nameOf(playing.guest)}: ${playing.question.question}`}
          link={() => answerLink(event.id, playing.answer.id)}
          onClose={() => setPlaying(undefined)}
        />
      ) : null}
      {retaking ? (
        <RetakeDialog
          key={retaking.answer.id}
          eventId={event.id}
          answerId={retaking.answer.id}
          guestName={nameOf(retaking.guest)}
          question={retaking.question.question}
          busy={changes.retake.isPending}
          problem={changes.retake.isError ? failureText(changes.retake.error) : undefined}
          onClose={() => setRetaking(undefined)}
          onSend={(note, sent) =>
            changes.retake.mutate(
              { id: retaking.answer.id, note },
              {
                // Runs only on success: the dialog is told first, while it is still mounted, and
                // then closed. On failure it stays open and shows the reason through its problem
                // prop.
                onSuccess: () => {
                  sent();
                  setRetaking(undefined);
                },
              },
            )
          }
        />
      ) : null}
    </Stack>
  );
}

/**
 * Holds the question's place in the guest's grid, so it is visible what is still to come.
 */
function EmptyCell({ question }: { question: Question }) {
  const t = useT();
  return (
    <Card withBorder padding="sm" bg="gray.0">
      <Text size="sm" fw={600} lineClamp={2}>
        {question.question}
      </Text>
      <Text size="sm" c="dimmed" mt={4}>
        {t('No answer yet')}
      </Text>
    </Card>
  );
}

/**
 * Keeps no state of its own: it draws the cell and reports clicks to the page, which runs the
 * requests. A hidden answer stays on the board, faded, so that it can be shown again.
 */
function AnswerCell({
  cell,
  busy,
  onPlay,
  onDownload,
  onToggleHidden,
  onRetake,
}: {
  cell: Cell;
  /**
   * True only for the card whose answer is being hidden or shown, so the other cards' buttons stay
   * usable.
   */
  busy: boolean;
  onPlay: () => void;
  onDownload: () => void;
  onToggleHidden: () => void;
  /**
   * Offered only while the answer is neither hidden nor already awaiting a retake.
   */
  onRetake: () => void;
}) {
  const t = useT();
  const { answer, question, guest, earlier } = cell;
  // Goes into each button's aria-label. The visible words repeat on every card, so a screen reader
  // needs the guest and question to tell the buttons apart.
  const who = t('{{name}}\'s answer to "{{question}}"', { name: nameOf(guest), question: question.question });
  return (
    <Card withBorder padding="sm" data-answer={answer.id} style={{ opacity: answer.hidden ? 0.75 : 1 }}>
      <Card.Section>
        <Box pos="relative" bg="dark.7" style={{ aspectRatio: '16 / 9' }}>
          {answer.thumbnailUrl ? (
            <Image src={answer.thumbnailUrl} alt="" h="100%" fit="cover" />
          ) : (
            <Text size="xs" c="gray.3" ta="center" pt="xl">
              {t('The preview picture is being made…')}
            </Text>
          )}
          <Badge pos="absolute" bottom={6} style={{ insetInlineEnd: 6 }} color="dark" variant="filled">
            {clipLength(answer.duration)}
          </Badge>
        </Box>
      </Card.Section>
      <Text size="sm" fw={600} mt="xs" lineClamp={2}>
        {question.question}
      </Text>
      <Text size="xs" c="dimmed">
        {[
          t('Sent {{time}}', { time: sentTime(answer.sentAt) }),
          fileSize(answer.size),
          ...(earlier > 0 ? [t('{{count}} earlier take', { count: earlier })] : []),
        ].join(' · ')}
      </Text>
      {answer.hidden || answer.retake ? (
        <Group gap={6} mt={6}>
          {answer.hidden ? <Badge color="gray.7">{t('Hidden')}</Badge> : null}
          {answer.retake ? <Badge color={WARNING_INK}>{t('Retake asked')}</Badge> : null}
        </Group>
      ) : null}
      {answer.retake && answer.retakeNote ? (
        <Text size="xs" mt={4} style={{ wordBreak: 'break-word' }}>
          {t('Note: {{note}}', { note: answer.retakeNote })}
        </Text>
      ) : null}
      <Group gap={6} mt="sm">
        <Button size="xs" onClick={onPlay} aria-label={t('Play {{answer}}', { answer: who })}>
          {t('Play')}
        </Button>
        <Button
          size="xs"
          variant="default"
          onClick={onDownload}
          aria-label={t('Download {{answer}}', { answer: who })}
        >
          {t('Download')}
        </Button>
        <Button
          size="xs"
          variant="subtle"
          color="gray"
          loading={busy}
          onClick={onToggleHidden}
          aria-label={
            answer.hidden ? t('Show {{answer}}', { answer: who }) : t('Hide {{answer}}', { answer: who })
          }
        >
          {answer.hidden ? t('Show') : t('Hide')}
        </Button>
        {!answer.hidden && !answer.retake ? (
          <Button
            size="xs"
            variant="subtle"
            styles={{ root: { color: WARNING_INK } }}
            onClick={onRetake}
            aria-label={t('Ask for a retake of {{answer}}', { answer: who })}
          >
            {t('Ask for a retake')}
          </Button>
        ) : null}
      </Group>
    </Card>
  );
}
