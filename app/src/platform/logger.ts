/**
 * The app's one way to the console. A line is printed as written (other code and the tests
 * look for the fixed texts), after anything personal in it is masked: e-mail addresses, bearer
 * values and signed tokens, passwords written as fields, card numbers. Lint keeps values named
 * as passwords, tokens or contact data out of log calls altogether. Production builds print
 * warnings and errors only.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  debug(line: string): void;
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
const BEARER = /\b(Bearer)\s+[^\s,;"']+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const PASSWORD_FIELD =
  /("?\b(?:password|passwd|pwd|oldPassword|newPassword)"?\s*[:=]\s*)("[^"]*"|[^\s,;&}]+)/gi;
const DIGIT_RUN = /\b\d(?:[ -]?\d){12,18}\b/g;

/** Luhn's check: what a card number passes and most other digit runs do not. */
function looksLikeCard(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The line with anything personal replaced by a placeholder. */
export function maskPersonal(line: string): string {
  return line
    .replace(PASSWORD_FIELD, '$1<hidden>')
    .replace(EMAIL, '<email>')
    .replace(BEARER, '$1 <token>')
    .replace(JWT, '<token>')
    .replace(DIGIT_RUN, (run) => (looksLikeCard(run.replace(/\D/g, '')) ? '<card>' : run));
}

declare const __DEV__: boolean | undefined;

function defaultThreshold(): LogLevel {
  return typeof __DEV__ !== 'undefined' && __DEV__ === false ? 'warn' : 'debug';
}

let threshold: LogLevel = defaultThreshold();

/** The least level printed; `undefined` restores the build's own (tests). */
export function setLogThreshold(level: LogLevel | undefined): void {
  threshold = level ?? defaultThreshold();
}

/**
 * A logger for one part of the app. Debug and info lines are the plain debug log; warnings and
 * errors name their context, since they are what a production build keeps.
 */
export function logger(context: string): Logger {
  const print = (level: LogLevel, line: string) => {
    if (RANK[level] < RANK[threshold]) return;
    const text = maskPersonal(line);
    /* eslint-disable no-console -- the one place that writes to the console */
    if (level === 'error') console.error(`[${context}] ${text}`);
    else if (level === 'warn') console.warn(`[${context}] ${text}`);
    else console.log(text);
    /* eslint-enable no-console */
  };
  return {
    debug: (line) => print('debug', line),
    info: (line) => print('info', line),
    warn: (line) => print('warn', line),
    error: (line) => print('error', line),
  };
}
