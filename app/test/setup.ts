// Jest runs outside a phone: platform services resolve to their in-memory fakes here.
import { installFakePlatform } from '@/platform/fake_platform';

installFakePlatform();

// Route arguments carry records and dialogs carry their content: the navigator's one-time
// serialisability warning is expected, and it would reach React's log outside act().
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (String(args[0]).startsWith('Non-serializable values were found in the navigation state')) return;
  warn(...args);
};
