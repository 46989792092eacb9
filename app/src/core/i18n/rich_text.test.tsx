/*
 * Checks where the bold parts of a marked text end up, by flattening the rendered tree into one
 * string with brackets around nested texts.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLanguage } from './i18n';
import { RichText } from './rich_text';

const BOLD = { fontWeight: '700' } as const;

afterEach(async () => {
  await setLanguage('en');
});

type Drawn = string | { type: string; children: Drawn[] | null };

/** The sentence as drawn: plain text as it is, each bold part (a nested text) in [brackets]. */
function drawn(): string {
  // Depth 0 is the outer text the test supplies, so it gets no brackets. For 30 seconds, the
  // children 'You have ', a nested text and ' to record.' join to 'You have [30 seconds] to
  // record.'
  const flat = (node: Drawn, depth: number): string => {
    if (typeof node === 'string') return node;
    const inner = (node.children ?? []).map((child) => flat(child, depth + 1)).join('');
    return depth > 0 ? `[${inner}]` : inner;
  };
  return flat(screen.toJSON() as Drawn, 0);
}

describe('RichText', () => {
  // Marks that touch leave an empty plain part between them when the text is split, which keeps
  // plain and bold parts alternating; the second case depends on that.
  it.each([
    [
      'one bold part',
      'You have <b>{{count}} seconds</b> to record.',
      { count: 30 },
      'You have [30 seconds] to record.',
    ],
    [
      'bold parts side by side, at the start and across line breaks',
      'You have reached the<b> max\n</b><b>amount of attempts.\n\n</b>Do you wish to<b> review</b> your\n recorded videos?',
      undefined,
      'You have reached the[ max\n][amount of attempts.\n\n]Do you wish to[ review] your\n recorded videos?',
    ],
    ['no marks', 'Join Event', undefined, 'Join Event'],
  ])('draws %s', async (_name, text, values, expected) => {
    await render(
      <Text>
        <RichText text={text} values={values} bold={BOLD} />
      </Text>,
    );
    expect(drawn()).toBe(expected);
  });

  it("places the bold parts where the language's sentence has them", async () => {
    await setLanguage('de');
    await render(
      <Text>
        <RichText text="You have <b>{{count}} seconds</b> to record." values={{ count: 30 }} bold={BOLD} />
      </Text>,
    );
    // Only the number's place inside a bold part is fixed, not the German wording.
    expect(drawn()).toMatch(/\[[^\]]*30[^\]]*\]/);
  });
});
