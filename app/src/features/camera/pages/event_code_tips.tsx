import { View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { BulletListText } from '@/core/widgets/bullet_list';
import { AddModalDialog } from '@/core/widgets/custom_modal';
import type { Question } from '@/records/event/event_details_model';

function showTips(blocks: { heading: string; lines: string[] }[]): void {
  void appNavigator.showDialog((close) => (
    <AddModalDialog close={() => close()}>
      <View>
        {blocks.map((block) => (
          <BulletListText key={block.heading} heading={block.heading} lines={block.lines} />
        ))}
      </View>
    </AddModalDialog>
  ));
}

/** When the screen opens: the question, how long there is, and a sample answer. */
export function showEventCodeOpeningTips(question: Question | undefined): void {
  showTips([
    {
      heading: t('Question'),
      lines: [
        t('Duration: {{seconds}} seconds', { seconds: question?.timeLimit ?? '-' }),
        question?.question ?? '',
      ],
    },
    { heading: t('Sample Answers'), lines: [question?.sampleAnswer ?? ''] },
  ]);
}

/** When the live camera comes back for a question (retake, the next question of a run). */
export function showEventCodeRetakeTips(question: Question | undefined): void {
  showTips([
    { heading: t('Question'), lines: [question?.question ?? ''] },
    {
      heading: t('Time Limit'),
      lines: [
        t('You only have {{seconds}} seconds to answer the question.', { seconds: question?.timeLimit ?? 0 }),
      ],
    },
    { heading: t('Sample Answers'), lines: [question?.sampleAnswer ?? ''] },
  ]);
}
