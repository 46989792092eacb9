/*
 * Draws the page where an organiser orders and ticks answers, compiles them into a film, and
 * previews, downloads, publishes or takes down the films made. The rows are not stored as such:
 * each render merges the board's answers, the server's last choice and the local draft through
 * `mergeChoice`. Drags, ticks and the title-card box all change the draft through `setDraft`, and
 * a compile that starts clears it, so that the server's choice takes over again. While a job is
 * queued or running, the rows are locked and the compile controls give way to its progress.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import {
  ActionIcon,
  Alert,
  Badge,
  Box,
  Button,
  Card,
  Checkbox,
  Group,
  Image,
  Progress,
  Stack,
  Text,
  Title,
} from '@mantine/core';
import { useRef, useState } from 'react';

import { useBoard, type Answer } from '../../api/answers';
import { failureText } from '../../api/client';
import { keepsakeLink, useKeepsake, useKeepsakeChanges, type KeepsakeFilm } from '../../api/keepsake';
import { useLive } from '../../api/live';
import { FormAlert } from '../../forms/form_alert';
import { useT } from '../../i18n/i18n';
import { messageText } from '../../i18n/messages';
import { LiveStatus } from '../../layout/live_status';
import { usePageTitle } from '../../layout/page_title';
import { LoadFailure, Waiting } from '../../layout/waiting';
import { clipLength, sentTime, timeLeft } from '../answers/answer_format';
import { download, PlayerDialog } from '../answers/media_dialogs';
import { useEventPage } from '../event/event_layout';
import { loadDraft, mergeChoice, saveDraft, type KeepsakeChoice } from './keepsake_choice';

/**
 * The page needs the whole board: `mergeChoice` drops ids it finds no candidate for, so a filtered
 * board would lose answers from the order.
 */
const NO_FILTER = { guestId: null, questionId: null, status: '' } as const;

/** The server's reasons are sentences without their last stop. */
const fullStop = (text: string) => (/[.!?…]$/.test(text) ? text : `${text}.`);

/**
 * All hooks stand above the early returns for waiting and failure, since React needs the same
 * hooks to run in every render. That is why some of them are called before there is any data.
 */
export function KeepsakePage() {
  const t = useT();
  const event = useEventPage();
  usePageTitle(t('{{name}}: keepsake', { name: event.name }));
  const board = useBoard(event.id, NO_FILTER);
  // The cursor comes from the board's answer, so it is undefined until the board has loaded.
  const live = useLive(event.id, board.data?.cursor);
  const keepsake = useKeepsake(event.id, live === 'live' || live === 'back');
  const changes = useKeepsakeChanges(event.id);
  // The function form reads local storage when the page mounts, not again on each render.
  const [draft, setDraftState] = useState<KeepsakeChoice | null>(() => loadDraft(event.id));
  const [previewing, setPreviewing] = useState<KeepsakeFilm>();
  // Shared by failed compiles, publishes and downloads, so a later message replaces an earlier
  // one.
  const [problem, setProblem] = useState<string>();
  // The answer just picked up: the list's first "over" is itself, which the pick-up has said already.
  const picked = useRef<UniqueIdentifier | null>(null);
  // The pointer must travel 4 pixels before a drag begins, so a plain click on a handle moves
  // nothing. The sortable coordinate getter makes an arrow key jump to the next row instead of a
  // fixed distance.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // Both loads must be finished before the merge: it needs the board for the candidates and the
  // keepsake for the server's choice. Past this check and the next, both `data` values are known
  // to be set.
  if (board.isPending || keepsake.isPending) return <Waiting label={t('Loading the keepsake…')} />;
  if (board.isError || keepsake.isError) {
    // Retrying fetches both again, whichever of them failed.
    return (
      <LoadFailure
        error={board.error ?? keepsake.error}
        onRetry={() => void Promise.all([board.refetch(), keepsake.refetch()])}
      />
    );
  }

  const k = keepsake.data;
  // Includes hidden answers; they are held back from the film only by the filter on `candidates`
  // below.
  const answers = new Map(board.data.answers.map((a) => [a.id, a]));
  const guests = new Map(board.data.guests.map((g) => [g.id, g]));
  const questions = new Map(board.data.questions.map((q) => [q.id, q]));
  // Every shown take can go in; the board's order (guest, question, time) is the order of the list's tail.
  const candidates = board.data.answers
    .filter((a) => !a.hidden)
    .map((a) => ({ id: a.id, slot: `${a.guestId}:${a.questionId}`, sentAt: a.sentAt }));
  // The latest job's creation time stands for the last compile. With a job created at 100 and no
  // draft, a default answer sent at 200 is ticked by itself, while one sent at 50 that the compile
  // left out stays unticked. Without any job the time is null, and default answers count as new
  // whenever they were sent.
  const choice = mergeChoice(candidates, { ...k, compiledAt: k.job?.createdAt ?? null }, draft);
  // For quick membership tests only; the order of the film is read from `choice.included`.
  const included = new Set(choice.included);
  // State and storage must change together, or a reload would bring back a different choice from
  // the one on screen. Passing null drops both, and the next merge starts from the server's
  // choice.
  const setDraft = (next: KeepsakeChoice | null) => {
    setDraftState(next);
    saveDraft(event.id, next);
  };
  const job = k.job;
  // A job that is done or failed does not count, so the rows can be edited and compiled again
  // after either.
  const working = job?.state === 'queued' || job?.state === 'running';
  // In seconds, like the 4 added for the title card further down: ticked answers of 12 and 20 with
  // the card show the length of 36. Unticked answers add nothing.
  const total = choice.included.reduce((sum, id) => sum + (answers.get(id)?.duration ?? 0), 0);

  // Falls back to general words when the board lacks the guest or the question. Empty name parts
  // are filtered out, so a guest with only a first name gets no stray space.
  const describe = (a: Answer) => {
    const g = guests.get(a.guestId);
    const q = questions.get(a.questionId);
    return {
      guest: g ? [g.firstName, g.lastName].filter(Boolean).join(' ') : t('A guest'),
      question: q?.question ?? t('A question'),
    };
  };

  // What a screen reader hears while an answer is moved with the keyboard: which answer, and where it is now.
  const labelOf = (id: UniqueIdentifier) => {
    // The drag library's ids may be strings or numbers, while the map's keys are numbers.
    const a = answers.get(Number(id));
    if (!a) return t('The answer');
    const { guest, question } = describe(a);
    return `${guest}: ${question}`;
  };
  // Counts every row, ticked or not, so it can differ from the number drawn in the row. With order
  // 3, 1, 2 and only 3 and 2 ticked, answer 2 is at position 3 of 3 but its row reads "2.".
  const at = (id: UniqueIdentifier) =>
    t('position {{position}} of {{total}}', {
      position: choice.order.indexOf(Number(id)) + 1,
      total: choice.order.length,
    });
  // `choice.order` does not change during a drag, only after the drop. The current place is
  // therefore read from the row being passed over, as the moved answer's own id would still give
  // its old place.
  const announcements: Announcements = {
    onDragStart: ({ active }) => {
      // Remembered for the first `onDragOver`, which compares it with the row it reports.
      picked.current = active.id;
      return t('Picked up {{answer}}, at {{place}}.', { answer: labelOf(active.id), place: at(active.id) });
    },
    onDragOver: ({ active, over }) => {
      const first = picked.current !== null && over?.id === picked.current;
      // Cleared after the first event whatever row that was, so coming back over the starting
      // place later in the same drag is announced.
      picked.current = null;
      // Returning undefined makes the library announce nothing for this event.
      if (first) return undefined;
      return over
        ? t('{{answer}} is at {{place}}.', { answer: labelOf(active.id), place: at(over.id) })
        : t('{{answer}} is off the list.', { answer: labelOf(active.id) });
    },
    // The target's place in the old order is also the moved answer's place in the new one, because
    // `arrayMove` puts it at exactly that index.
    onDragEnd: ({ active, over }) =>
      over
        ? t('{{answer}} dropped at {{place}}.', { answer: labelOf(active.id), place: at(over.id) })
        : t('{{answer}} dropped where it was.', { answer: labelOf(active.id) }),
    // The order was never touched, so looking up the answer itself gives the place it returns to.
    onDragCancel: ({ active }) =>
      t('Move cancelled: {{answer}} is back at {{place}}.', {
        answer: labelOf(active.id),
        place: at(active.id),
      }),
  };

  // Turns a finished drag into a new draft.
  const drop = ({ active, over }: DragEndEvent) => {
    // A drop outside the list or on the starting row changes nothing, so it must not create a
    // draft either.
    if (!over || active.id === over.id) return;
    const from = choice.order.indexOf(Number(active.id));
    const to = choice.order.indexOf(Number(over.id));
    // With order 3, 1, 2, dropping 3 on 2 moves index 0 to index 2 and gives 1, 2, 3.
    const order = arrayMove(choice.order, from, to);
    // `included` is rebuilt from the new order because it is what a compile sends as the film's
    // sequence. In the example above, with 3 and 1 ticked, it turns from 3, 1 into 1, 3.
    setDraft({ ...choice, order, included: order.filter((id) => included.has(id)) });
  };
  // Works on a copy, as the rows of the current render still read `included`.
  const toggle = (id: number, on: boolean) => {
    const next = new Set(included);
    if (on) next.add(id);
    else next.delete(id);
    // Filtering the full order puts a newly ticked answer at its own place, not at the end: with
    // order 3, 1, 2 and 3 and 2 ticked, ticking 1 gives 3, 1, 2.
    setDraft({ ...choice, included: choice.order.filter((x) => next.has(x)) });
  };
  // Sends the merged choice, not the draft, so it also works when the organiser has changed
  // nothing.
  const compile = () => {
    setProblem(undefined);
    changes.compile.mutate(
      { answerIds: choice.included, titleCard: choice.titleCard },
      {
        // Only a compile that was accepted drops the draft; after a failure the organiser's order
        // and ticks are still there for another try.
        onSuccess: () => setDraft(null),
        onError: (error) =>
          setProblem(t('The compile did not start: {{reason}}', { reason: failureText(error) })),
      },
    );
  };
  // `published` is the state wanted, not the present one: the button passes the opposite of
  // `film.published`. It also picks the wording if the request fails.
  const publish = (film: KeepsakeFilm, published: boolean) => {
    setProblem(undefined);
    changes.publish.mutate(
      { id: film.id, published },
      {
        // There is no success handler, since the badge and the button follow the films in the
        // keepsake data.
        onError: (error) =>
          setProblem(
            published
              ? t('The keepsake is not published: {{reason}}', { reason: failureText(error) })
              : t('The keepsake is not taken down: {{reason}}', { reason: failureText(error) }),
          ),
      },
    );
  };

  // The "ready" alert looks only at `k.films[0]`, so it relies on the newest film coming first.
  // The alert for a failed job stands beside the compile controls instead of replacing them, so
  // the organiser can start again at once.
  return (
    <Stack>
      <Group justify="space-between" align="flex-start">
        <div>
          <Title order={2} size="h3">
            {t('Keepsake')}
          </Title>
          <Text size="sm" c="dimmed">
            {t(
              'One film of the answers you choose, in the order you set. Drag an answer by its handle to move it (or pick the handle up with Space and move it with the arrow keys); untick it to leave it out.',
            )}
          </Text>
        </div>
        <LiveStatus state={live} />
      </Group>
      <FormAlert message={problem} />

      <Card withBorder padding="md" component="section" aria-labelledby="keepsake-compile">
        <Title order={3} size="h4" id="keepsake-compile" mb="xs">
          {t('Compile')}
        </Title>
        {job && working ? (
          <Stack gap={6}>
            <Text size="sm" fw={600}>
              {job.state === 'queued'
                ? t('Waiting for its turn to start…')
                : t('Compiling: {{percent}}%', { percent: job.percent })}
              <Text span c="dimmed" fw={400}>
                {' · '}
                {job.state === 'queued' ? t('about to start') : timeLeft(job.secondsLeft)}
                {' · '}
                {t('started by {{name}}', { name: job.startedBy ?? '' })}
              </Text>
            </Text>
            <Progress
              value={job.percent}
              size="lg"
              animated
              aria-label={t('Compile progress, {{percent}} percent', { percent: job.percent })}
            />
            <Text size="xs" c="dimmed">
              {t('You can leave or reload this page: the compile goes on and its progress shows here again.')}
            </Text>
          </Stack>
        ) : null}
        {job?.state === 'failed' ? (
          <Alert color="red" role="alert" title={t('The last compile failed')} mb="sm">
            {fullStop(job.error ? messageText(job.error) : t('It stopped before the film was made'))}
          </Alert>
        ) : null}
        {job?.state === 'done' && k.films[0] && !k.films[0].published ? (
          <Alert color="teal" role="status" mb="sm">
            {t('The new keepsake is ready. Preview it below, then publish it for your guests.')}
          </Alert>
        ) : null}
        {!working ? (
          <Group justify="space-between" align="center">
            <Checkbox
              label={t("Start with a title card (the event's name and date in its colours, 4 s)")}
              checked={choice.titleCard}
              onChange={(e) => setDraft({ ...choice, titleCard: e.currentTarget.checked })}
            />
            <Group gap="sm">
              <Text size="sm" c="dimmed">
                {t('{{count}} answer', { count: choice.included.length })}
                {' · '}
                {clipLength(total + (choice.titleCard ? 4 : 0))}
              </Text>
              <Button
                onClick={compile}
                loading={changes.compile.isPending}
                disabled={choice.included.length === 0}
              >
                {job?.state === 'failed' ? t('Compile again') : t('Compile the keepsake')}
              </Button>
            </Group>
          </Group>
        ) : null}
      </Card>

      <Box component="section" aria-labelledby="keepsake-answers">
        <Group justify="space-between" mb="xs">
          <Title order={3} size="h4" id="keepsake-answers">
            {t('Answers in the film')}
          </Title>
          {draft ? (
            <Button size="xs" variant="subtle" onClick={() => setDraft(null)} disabled={working}>
              {t("Back to the last compile's choice")}
            </Button>
          ) : null}
        </Group>
        {choice.order.length === 0 ? (
          <Card withBorder padding="xl" ta="center">
            <Text fw={600}>{t('No answers yet')}</Text>
            <Text size="sm" c="dimmed">
              {t('Answers your guests send (and do not hide) can go into the keepsake.')}
            </Text>
          </Card>
        ) : (
          <DndContext
            sensors={sensors}
            collisionDetection={closestCenter}
            onDragEnd={drop}
            accessibility={{
              announcements,
              screenReaderInstructions: {
                draggable: t(
                  'Press Space to pick up the answer, the arrow keys to move it, Space again to drop it, Escape to cancel.',
                ),
              },
            }}
          >
            <SortableContext items={choice.order} strategy={verticalListSortingStrategy}>
              <Stack
                gap="xs"
                component="ol"
                style={{ listStyle: 'none', padding: 0, margin: 0 }}
                aria-label={t('Answers in the keepsake, in order')}
              >
                {choice.order.map((id) => {
                  // The ids come from candidates built out of this same map, so the lookup finds
                  // its answer; the check below mainly satisfies the type.
                  const a = answers.get(id);
                  if (!a) return null;
                  const { guest, question } = describe(a);
                  // The number counts ticked rows only. With order 3, 6, 1, 2 and 3 and 6 ticked,
                  // the rows read "1.", "2.", "–", "–". The id as key lets a row keep its identity
                  // when it changes place.
                  return (
                    <ChoiceRow
                      key={id}
                      answer={a}
                      guest={guest}
                      question={question}
                      position={included.has(id) ? choice.included.indexOf(id) + 1 : undefined}
                      included={included.has(id)}
                      disabled={working}
                      onToggle={(on) => toggle(id, on)}
                    />
                  );
                })}
              </Stack>
            </SortableContext>
          </DndContext>
        )}
      </Box>

      <Box component="section" aria-labelledby="keepsake-films">
        <Title order={3} size="h4" id="keepsake-films" mb="xs">
          {t('Compiled keepsakes')}
        </Title>
        {k.films.length === 0 ? (
          <Text size="sm" c="dimmed">
            {t('None yet: compile one above. Guests see it in their "Final" tab once you publish it.')}
          </Text>
        ) : (
          <Stack gap="xs">
            {k.films.map((film) => (
              <Card withBorder padding="sm" key={film.id} data-film={film.id}>
                {/* On a narrow screen the buttons go below the film's picture and words. */}
                <Group align="center" justify="space-between" gap="sm">
                  <Group wrap="nowrap" gap="sm" style={{ flex: '1 1 18rem', minWidth: 0 }}>
                    <Box w={120} bg="dark.7" style={{ aspectRatio: '16 / 9', flex: 'none', borderRadius: 4 }}>
                      {film.thumbnailUrl ? (
                        <Image src={film.thumbnailUrl} alt="" h="100%" fit="cover" radius={4} />
                      ) : null}
                    </Box>
                    <Stack gap={2} style={{ flex: 1, minWidth: 0 }}>
                      <Group gap="xs">
                        <Text fw={600}>{t('Keepsake of {{time}}', { time: sentTime(film.createdAt) })}</Text>
                        {film.published ? (
                          <Badge color="teal.9">{t('Published')}</Badge>
                        ) : (
                          <Badge color="gray.7" variant="outline">
                            {t('Not published')}
                          </Badge>
                        )}
                      </Group>
                      <Text size="sm" c="dimmed">
                        {film.published
                          ? t('{{length}} long · guests see it in their "Final" tab', {
                              length: clipLength(film.duration),
                            })
                          : t('{{length}} long', { length: clipLength(film.duration) })}
                      </Text>
                    </Stack>
                  </Group>
                  <Group gap={6} justify="flex-end">
                    <Button size="xs" onClick={() => setPreviewing(film)}>
                      {t('Preview')}
                    </Button>
                    <Button
                      size="xs"
                      variant="default"
                      onClick={() =>
                        download(() => keepsakeLink(event.id, film.id)).catch((error: unknown) =>
                          setProblem(
                            t('The download could not start: {{reason}}', { reason: failureText(error) }),
                          ),
                        )
                      }
                    >
                      {t('Download')}
                    </Button>
                    <Button
                      size="xs"
                      variant={film.published ? 'subtle' : 'filled'}
                      color={film.published ? 'red' : 'teal.9'}
                      // The subtle variant's own red is too light to read at 4.5:1.
                      c={film.published ? 'red.9' : undefined}
                      loading={changes.publish.isPending && changes.publish.variables?.id === film.id}
                      onClick={() => publish(film, !film.published)}
                    >
                      {film.published ? t('Unpublish') : t('Publish')}
                    </Button>
                  </Group>
                </Group>
              </Card>
            ))}
          </Stack>
        )}
      </Box>

      {previewing ? (
        <PlayerDialog
          title={t('Keepsake of {{time}}', { time: sentTime(previewing.createdAt) })}
          link={() => keepsakeLink(event.id, previewing.id)}
          onClose={() => setPreviewing(undefined)}
        />
      ) : null}
    </Stack>
  );
}

/**
 * One row of the sortable list. The whole card is the node that moves, but the drag listeners sit
 * on the handle alone, so the checkbox stays clickable and a touch elsewhere on the row can still
 * scroll the page. `touchAction: 'none'` on the handle keeps the browser from taking the drag for
 * a scroll. The row holds no choice of its own: ticks go up through `onToggle` and come back as
 * `included`.
 */
function ChoiceRow({
  answer,
  guest,
  question,
  position,
  included,
  disabled,
  onToggle,
}: {
  answer: Answer;
  guest: string;
  question: string;
  /**
   * Starts at 1 and is undefined for an answer left out. The row tests it for truth, so a 0 would
   * show as a dash.
   */
  position: number | undefined;
  /**
   * A row left out is only dimmed; it can still be dragged, so its place can be set before it is
   * ticked.
   */
  included: boolean;
  /**
   * Blocks dragging as well as the checkbox, which keeps the choice fixed while a compile is under
   * way.
   */
  disabled: boolean;
  onToggle: (on: boolean) => void;
}) {
  // The id must be one of the `items` given to `SortableContext`, which are these same answer ids.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: answer.id, disabled });
  const t = useT();
  // Names both the handle and the checkbox for screen readers, in the same form as `labelOf` uses
  // in the drag announcements, so the two can be matched by ear.
  const label = `${guest}: ${question}`;
  return (
    <Card
      component="li"
      ref={setNodeRef}
      withBorder
      padding="xs"
      shadow={isDragging ? 'lg' : undefined}
      data-choice={answer.id}
      style={{
        transform: CSS.Transform.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
        position: 'relative',
        opacity: included ? 1 : 0.7,
      }}
    >
      <Group wrap="nowrap" gap="sm">
        <ActionIcon
          ref={setActivatorNodeRef}
          variant="subtle"
          color="gray"
          size="lg"
          disabled={disabled}
          style={{ cursor: 'grab', touchAction: 'none' }}
          {...attributes}
          {...listeners}
          aria-label={t('Move {{item}}', { item: label })}
        >
          <span aria-hidden style={{ fontSize: 18, lineHeight: 1 }}>
            ⠿
          </span>
        </ActionIcon>
        <Checkbox
          checked={included}
          disabled={disabled}
          onChange={(e) => onToggle(e.currentTarget.checked)}
          aria-label={t('Include {{item}}', { item: label })}
        />
        <Text fw={700} c="dimmed" w={28} aria-hidden>
          {position ? `${position}.` : '–'}
        </Text>
        {/* Left out on a phone, where the names need the width. */}
        <Box
          w={72}
          bg="dark.7"
          visibleFrom="xs"
          style={{ aspectRatio: '16 / 9', flex: 'none', borderRadius: 4 }}
        >
          {answer.thumbnailUrl ? (
            <Image src={answer.thumbnailUrl} alt="" h="100%" fit="cover" radius={4} />
          ) : null}
        </Box>
        <Stack gap={0} style={{ flex: 1, minWidth: 0 }}>
          <Text size="sm" fw={600} truncate>
            {guest}
          </Text>
          <Text size="sm" c="dimmed" truncate>
            {question}
          </Text>
        </Stack>
        <Text size="sm" c="dimmed">
          {clipLength(answer.duration)}
        </Text>
      </Group>
    </Card>
  );
}
