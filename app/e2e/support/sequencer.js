const path = require('node:path');

const Sequencer = require('@jest/test-sequencer').default;

// The files that run longest, longest first. Started first, they leave short files for the end of
// the run; jest alone orders a fresh clone's files by size, which starts some long ones last.
const LONGEST = [
  'organiser_languages',
  'event_code_recording',
  'recording',
  'accessibility',
  'organiser_board',
  'app_languages',
  'session_expiry',
  'dashboard',
  'accounts',
  'organiser_pages',
  'retake_road',
];

const rank = (test) => {
  const index = LONGEST.indexOf(path.basename(test.path, '.e2e.ts'));
  return index === -1 ? LONGEST.length : index;
};

/** Jest's order (failed first, then by the last run's durations or by size), the longest files ahead. */
class LongestFirst extends Sequencer {
  sort(tests) {
    return [...super.sort(tests)].sort((a, b) => rank(a) - rank(b));
  }
}

module.exports = LongestFirst;
