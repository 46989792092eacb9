/*
 * Checks how `mergeChoice` joins the available answers, the server's choice and an optional draft
 * into one list. The cases share one server state and vary the draft, the default ids and the
 * later answers.
 */
import { describe, expect, it } from 'vitest';

import { mergeChoice, type Candidate } from './keepsake_choice';

// Answers 1 to 3 were sent before the last compile (at 100), which took 3 and 1.
const server = { answerIds: [3, 1], defaultAnswerIds: [1, 2, 3], titleCard: true, compiledAt: 100 };
/**
 * Sent at 50 unless told otherwise, so before the compile at 100.
 */
const sent = (id: number, slot: string, sentAt = 50): Candidate => ({ id, slot, sentAt });
const before = [sent(1, 'ann:q1'), sent(2, 'ann:q2'), sent(3, 'ben:q1')];

describe('the keepsake choice', () => {
  it('starts from the last compile, with the other answers left out after it', () => {
    expect(mergeChoice(before, server, null)).toEqual({
      order: [3, 1, 2],
      included: [3, 1],
      titleCard: true,
    });
  });

  // Answer 3 goes in although it was sent at 50: with a draft, the time is not compared.
  it('keeps a draft, drops answers hidden since, and adds new ones the default takes', () => {
    const draft = { order: [2, 4, 1], included: [4, 1], titleCard: false };
    // 4 was hidden meanwhile; 3 and 5 arrived, only 3 is a default take.
    expect(mergeChoice([before[0]!, before[1]!, before[2]!, sent(5, 'ben:q2')], server, draft)).toEqual({
      order: [2, 1, 3, 5],
      included: [1, 3],
      titleCard: false,
    });
  });

  // Answer 6 shares the slot 'ann:q1' with 1, so it lands just before 1, which stays listed but
  // unticked.
  it.each([
    ['the last compile', null],
    ['a draft', { order: [3, 1, 2], included: [3, 1], titleCard: true }],
  ])('puts a retake in the place of the take it replaces in %s', (_, draft) => {
    // Ann answered q1 again (6) after the compile: the default now takes 6, not 1.
    const retaken = { ...server, defaultAnswerIds: [6, 2, 3] };
    expect(mergeChoice([...before, sent(6, 'ann:q1', 200)], retaken, draft)).toEqual({
      order: [3, 6, 1, 2],
      included: [3, 6],
      titleCard: true,
    });
  });

  // 7 was sent at 200, after 100, and goes in; 2, from 50, stays out.
  it('takes in an answer sent after the last compile, and leaves out the ones it left out', () => {
    const later = { ...server, defaultAnswerIds: [1, 2, 3, 7] };
    expect(mergeChoice([...before, sent(7, 'cy:q1', 200)], later, null)).toEqual({
      order: [3, 1, 2, 7],
      included: [3, 1, 7],
      titleCard: true,
    });
  });
});
