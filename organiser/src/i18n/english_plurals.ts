// English's plural forms: the only English texts that differ from their keys, so the only ones the
// console carries for English (catalogues.test.ts checks them against en.json).
export const ENGLISH_PLURALS: Readonly<Record<string, string>> = {
  'Invite {{count}} not yet invited_one': 'Invite {{count}} not yet invited',
  'Invite {{count}} not yet invited_other': 'Invite {{count}} not yet invited',
  'These {{count}} rows were refused. Correct them and import the file again._one':
    'This row was refused. Correct it and import the file again.',
  'These {{count}} rows were refused. Correct them and import the file again._other':
    'These {{count}} rows were refused. Correct them and import the file again.',
  '{{count}} answer_one': '{{count}} answer',
  '{{count}} answer_other': '{{count}} answers',
  '{{count}} asking to join_one': '{{count}} asking to join',
  '{{count}} asking to join_other': '{{count}} asking to join',
  '{{count}} completed_one': '{{count}} completed',
  '{{count}} completed_other': '{{count}} completed',
  '{{count}} earlier take_one': '1 earlier take',
  '{{count}} earlier take_other': '{{count}} earlier takes',
  '{{count}} guest was added._one': '1 guest was added.',
  '{{count}} guest was added._other': '{{count}} guests were added.',
  '{{count}} guest_one': '{{count}} guest',
  '{{count}} guest_other': '{{count}} guests',
  '{{count}} invitation was sent._one': '1 invitation was sent.',
  '{{count}} invitation was sent._other': '{{count}} invitations were sent.',
  '{{count}} joined_one': '{{count}} joined',
  '{{count}} joined_other': '{{count}} joined',
  '{{count}} person asks to join_one': '1 person asks to join',
  '{{count}} person asks to join_other': '{{count}} people ask to join',
  '{{count}} question_one': '{{count}} question',
  '{{count}} question_other': '{{count}} questions',
  '{{count}} row_one': '1 row',
  '{{count}} row_other': '{{count}} rows',
};
