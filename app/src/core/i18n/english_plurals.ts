// English's plural forms: the only English texts that differ from their keys, so the only ones
// the app carries for English. They are en.json's plural entries (catalogues.test.ts compares).
export const ENGLISH_PLURALS: Readonly<Record<string, string>> = {
  'Not sent yet: {{questions}}. They stay on this phone and are sent by themselves when the connection is back._one':
    'Not sent yet: {{questions}}. It stays on this phone and is sent by itself when the connection is back.',
  'Not sent yet: {{questions}}. They stay on this phone and are sent by themselves when the connection is back._other':
    'Not sent yet: {{questions}}. They stay on this phone and are sent by themselves when the connection is back.',
  'You have <b>{{count}} seconds</b> to record._one': 'You have <b>{{count}} seconds</b> to record.',
  'You have <b>{{count}} seconds</b> to record._other': 'You have <b>{{count}} seconds</b> to record.',
  'You have recorded ({{count}}) videos_one': 'You have recorded ({{count}}) videos',
  'You have recorded ({{count}}) videos_other': 'You have recorded ({{count}}) videos',
  '{{answered}} of {{count}} questions_one': '{{answered}} of {{count}} questions',
  '{{answered}} of {{count}} questions_other': '{{answered}} of {{count}} questions',
  '{{count}} answers waiting to be sent_one': '{{count}} answer waiting to be sent',
  '{{count}} answers waiting to be sent_other': '{{count}} answers waiting to be sent',
  '{{count}} days ago_one': '{{count}} day ago',
  '{{count}} days ago_other': '{{count}} days ago',
  '{{count}} hours ago_one': '{{count}} hour ago',
  '{{count}} hours ago_other': '{{count}} hours ago',
  '{{count}} minutes ago_one': '{{count}} minute ago',
  '{{count}} minutes ago_other': '{{count}} minutes ago',
  '{{count}} months ago_one': '{{count}} month ago',
  '{{count}} months ago_other': '{{count}} months ago',
  '{{count}} seconds ago_one': '{{count}} second ago',
  '{{count}} seconds ago_other': '{{count}} seconds ago',
  '{{count}} takes_one': '{{count}} take',
  '{{count}} takes_other': '{{count}} takes',
  '{{count}} weeks ago_one': '{{count}} week ago',
  '{{count}} weeks ago_other': '{{count}} weeks ago',
  '{{count}} years ago_one': '{{count}} year ago',
  '{{count}} years ago_other': '{{count}} years ago',
};
