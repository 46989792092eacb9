import { describe, expect, it } from 'vitest';

import { mergeChoice } from './keepsake_choice';

const server = { answerIds: [3, 1], defaultAnswerIds: [1, 2, 3], titleCard: true };

describe('the keepsake choice', () => {
  it('starts from the last compile, with the other answers left out after it', () => {
    expect(mergeChoice([1, 2, 3], server, null)).toEqual({
      order: [3, 1, 2],
      included: [3, 1],
      titleCard: true,
    });
  });

  it('keeps a draft, drops answers hidden since, and adds new ones the default takes', () => {
    const draft = { order: [2, 4, 1], included: [4, 1], titleCard: false };
    // 4 was hidden meanwhile; 3 and 5 arrived, only 3 is a default take.
    expect(mergeChoice([1, 2, 3, 5], server, draft)).toEqual({
      order: [2, 1, 3, 5],
      included: [1, 3],
      titleCard: false,
    });
  });
});
