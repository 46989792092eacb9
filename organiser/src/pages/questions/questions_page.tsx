/*
 * Lists an event's questions in the order guests answer them, and lets an organiser add, edit,
 * remove and reorder them. useQuestions supplies the list and useQuestionChanges the requests that
 * alter it; the page itself keeps which question is being edited, which one awaits removal, and
 * the last error. Each row reports its button presses upwards, and the page answers by opening the
 * question dialog or the confirm dialog. Dragging is handled by dnd-kit: a drop is turned into a
 * full list of ids in the new order and sent as one request. Failed reorders and removals show
 * above the list, whereas failed saves stay inside the question dialog.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { ActionIcon, Badge, Button, Card, Group, Image, Stack, Text, Title, Tooltip } from '@mantine/core';
import { useState } from 'react';

import { failureText } from '../../api/client';
import { useQuestionChanges, useQuestions, type Question } from '../../api/questions';
import { ConfirmDialog } from '../../forms/confirm_dialog';
import { FormAlert } from '../../forms/form_alert';
import { inSentence, t, useT } from '../../i18n/i18n';
import { usePageTitle } from '../../layout/page_title';
import { sortAnnouncements } from '../../layout/sort_announcements';
import { LoadFailure, Waiting } from '../../layout/waiting';
import { useEventPage } from '../event/event_layout';
import { QuestionDialog } from './question_dialog';

/**
 * Words a time limit for the row's badge. 120 gives '2 min', 90 gives '1 min 30 s' and 45 gives
 * '45 s'. Whole minutes are tested first, so 60 reads '1 min' and the second branch does not
 * produce a '0 s' part. It stands outside the components and so uses the imported t, not the one
 * from useT.
 */
const seconds = (n: number) =>
  n >= 60 && n % 60 === 0
    ? t('{{minutes}} min', { minutes: n / 60 })
    : n > 60
      ? t('{{minutes}} min {{seconds}} s', { minutes: Math.floor(n / 60), seconds: n % 60 })
      : t('{{seconds}} s', { seconds: n });

export function QuestionsPage() {
  const t = useT();
  const event = useEventPage();
  usePageTitle(t('{{name}}: questions', { name: event.name }));
  const questions = useQuestions(event.id);
  const changes = useQuestionChanges(event.id);
  // Undefined keeps the dialog closed, 'new' opens it empty, and a Question opens it filled in.
  // The same value later chooses between the create and the update request.
  const [editing, setEditing] = useState<Question | 'new'>();
  const [problem, setProblem] = useState<string>();
  // The pointer has to travel 4 pixels before a drag begins, so a plain press on the handle moves
  // nothing. The keyboard sensor takes its steps from the sortable helper, which makes the arrow
  // keys jump from item to item.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Empty while loading and after a failed load too, so the 'No questions yet' card also asks for
  // isSuccess before it trusts the length.
  const list = questions.data ?? [];
  const drop = ({ active, over }: DragEndEvent) => {
    // A drop outside the list or back onto the same question changes nothing and sends no request.
    if (!over || active.id === over.id) return;
    const from = list.findIndex((q) => q.id === active.id);
    const to = list.findIndex((q) => q.id === over.id);
    setProblem(undefined);
    // Sends the ids of the whole list, not just the moved one. With ids 7, 8, 9, dropping 7 onto 9
    // gives from 0 and to 2, and so 8, 9, 7.
    changes.reorder.mutate(
      arrayMove(list, from, to).map((q) => q.id),
      {
        onError: (error) =>
          setProblem(t('The new order is not saved: {{reason}}', { reason: failureText(error) })),
      },
    );
  };
  // The question named in the confirm dialog. A row's Remove button just sets this; the request
  // waits for the confirmation.
  const [removing, setRemoving] = useState<Question>();
  // Takes the question as a parameter so that the error text can still quote it after removing has
  // been cleared.
  const remove = (q: Question) => {
    setProblem(undefined);
    changes.remove.mutate(q.id, {
      // Runs after success and failure alike, so the dialog closes in both cases and an error is
      // readable in the page's alert.
      onSettled: () => setRemoving(undefined),
      onError: (error) =>
        setProblem(
          t('"{{question}}" is not removed: {{reason}}', {
            question: q.question,
            reason: failureText(error),
          }),
        ),
    });
  };
  // position counts from 0, while people count from 1: position 0 is read out as question 1. The
  // row's button labels and the drag announcements share this wording.
  const label = (q: Question) => inSentence(t('Question {{number}}', { number: q.position + 1 }));
  // Gives the drag announcements a name for an id, which dnd-kit knows as a string or number. An
  // id that is not in the list yields an empty text.
  const labelOf = (id: unknown) => {
    const q = list.find((x) => x.id === id);
    return q ? label(q) : '';
  };
  // SortableContext must get the ids in the same order as the rows are drawn, so both come from
  // list. The question dialog is given mutateAsync, not mutate, because it awaits the result and
  // catches the rejection; reordering and removing use mutate with callbacks instead.
  return (
    <Stack>
      <Group justify="space-between">
        <div>
          <Title order={2} size="h3">
            {t('Questions')}
          </Title>
          <Text size="sm" c="dimmed">
            {t(
              'Guests answer them in this order. Drag a question by its handle to move it, or pick up the handle with Space and move it with the arrow keys.',
            )}
          </Text>
        </div>
        <Button onClick={() => setEditing('new')}>{t('Add question')}</Button>
      </Group>
      <FormAlert message={problem} />
      {questions.isPending ? <Waiting label={t('Loading the questions…')} /> : null}
      {questions.isError ? (
        <LoadFailure error={questions.error} onRetry={() => void questions.refetch()} />
      ) : null}
      {questions.isSuccess && list.length === 0 ? (
        <Card withBorder padding="xl" ta="center">
          <Text fw={600}>{t('No questions yet')}</Text>
          <Text size="sm" c="dimmed">
            {t('Add the questions your guests will answer on video.')}
          </Text>
        </Card>
      ) : null}
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragEnd={drop}
        accessibility={{
          screenReaderInstructions: {
            draggable: t(
              'Press Space to pick up the question, the arrow keys to move it, Space again to drop it, Escape to cancel.',
            ),
          },
          announcements: sortAnnouncements(labelOf),
        }}
      >
        <SortableContext items={list.map((q) => q.id)} strategy={verticalListSortingStrategy}>
          <Stack
            gap="xs"
            component="ol"
            style={{ listStyle: 'none', padding: 0, margin: 0 }}
            aria-label={t('Questions in order')}
          >
            {list.map((q) => (
              <QuestionRow
                key={q.id}
                question={q}
                label={label(q)}
                onEdit={() => setEditing(q)}
                onRemove={() => setRemoving(q)}
                removing={changes.remove.isPending && changes.remove.variables === q.id}
              />
            ))}
          </Stack>
        </SortableContext>
      </DndContext>
      {changes.reorder.isPending ? (
        <Text size="sm" c="dimmed" role="status">
          {t('Saving the new order…')}
        </Text>
      ) : null}
      {removing ? (
        <ConfirmDialog
          title={t('Remove this question?')}
          message={t('"{{question}}" will no longer be asked.', { question: removing.question })}
          action={t('Remove question')}
          busy={changes.remove.isPending}
          onCancel={() => setRemoving(undefined)}
          onConfirm={() => remove(removing)}
        />
      ) : null}
      {editing ? (
        <QuestionDialog
          question={editing === 'new' ? undefined : editing}
          onClose={() => setEditing(undefined)}
          onSave={(body) =>
            editing === 'new'
              ? changes.create.mutateAsync(body)
              : changes.update.mutateAsync({ id: editing.id, body })
          }
          onIcon={(id, file) => changes.icon.mutateAsync({ id, file })}
        />
      ) : null}
    </Stack>
  );
}

/**
 * Draws one question as a sortable list item with its number, texts, badges and buttons. It
 * changes nothing itself: moving is left to the surrounding DndContext, and Edit and Remove call
 * back to the page. Remove is disabled as soon as the question has an answer.
 */
function QuestionRow({
  question: q,
  label,
  onEdit,
  onRemove,
  removing,
}: {
  question: Question;
  label: string;
  onEdit: () => void;
  onRemove: () => void;
  /**
   * True just for the row whose id the pending removal was started with, so the other rows show no
   * spinner.
   */
  removing: boolean;
}) {
  // The card as a whole is the node that moves, but the listeners and the activator ref sit on the
  // handle alone. Text can thus be selected and the buttons pressed without starting a drag. The
  // handle's aria-label comes after the spread attributes so that it cannot be overridden by them.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: q.id });
  const t = useT();
  // The dragged card is raised with a z-index to pass over its neighbours, and position: relative
  // is there because z-index has no effect on a statically placed block. touchAction 'none' on the
  // handle stops a touch screen from scrolling the page instead of dragging.
  return (
    <Card
      component="li"
      ref={setNodeRef}
      withBorder
      padding="sm"
      shadow={isDragging ? 'lg' : undefined}
      style={{
        transform: CSS.Transform.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
        position: 'relative',
      }}
    >
      {/* On a phone the buttons go under the question rather than squeezing it. */}
      <Group wrap="wrap" align="flex-start" gap="sm">
        <ActionIcon
          ref={setActivatorNodeRef}
          variant="subtle"
          color="gray"
          size="lg"
          style={{ cursor: 'grab', touchAction: 'none' }}
          {...attributes}
          {...listeners}
          aria-label={t('Move {{item}}: {{question}}', { item: label, question: q.question })}
        >
          <span aria-hidden style={{ fontSize: 18, lineHeight: 1 }}>
            ⠿
          </span>
        </ActionIcon>
        <Text fw={700} c="dimmed" w={24} mt={6} aria-hidden>
          {q.position + 1}.
        </Text>
        <Stack gap={4} style={{ flex: '1 1 14rem', minWidth: 0 }}>
          <Text fw={600} style={{ wordBreak: 'break-word' }}>
            {q.question}
          </Text>
          {q.sampleAnswer ? (
            <Text size="sm" c="dimmed" lineClamp={2}>
              {t('Sample answer: {{answer}}', { answer: q.sampleAnswer })}
            </Text>
          ) : null}
          <Group gap="xs">
            <Badge variant="outline" color="gray">
              {t('{{time}} to answer', { time: seconds(q.timeLimit) })}
            </Badge>
            <Badge variant="dot" color={q.applicationType === 'BOOTH' ? 'orange' : 'teal'}>
              {q.applicationType === 'BOOTH' ? t('Booth only') : t('Guest app')}
            </Badge>
            {q.category ? (
              <Badge
                variant="light"
                leftSection={
                  q.category.icon ? <Image src={q.category.icon.url} alt="" w={14} h={14} /> : undefined
                }
              >
                {q.category.name ?? t('Category')}
              </Badge>
            ) : null}
            <Text size="xs" c="dimmed">
              {t('{{count}} answer', { count: q.answers })}
            </Text>
          </Group>
        </Stack>
        <Group gap="xs" wrap="nowrap" ms="auto">
          <Button
            size="xs"
            variant="default"
            onClick={onEdit}
            aria-label={t('Edit {{item}}', { item: label })}
          >
            {t('Edit')}
          </Button>
          <Tooltip label={t('Guests have answered it')} disabled={q.answers === 0}>
            <Button
              size="xs"
              variant="subtle"
              color="red"
              onClick={onRemove}
              loading={removing}
              disabled={q.answers > 0}
              aria-label={t('Remove {{item}}', { item: label })}
            >
              {t('Remove')}
            </Button>
          </Tooltip>
        </Group>
      </Group>
    </Card>
  );
}
