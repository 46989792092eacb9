import { DEMO_CODES, type DemoLogin } from './seed';

const OUTBOX = 'npm run organiser -- outbox';
const NEW_PASSWORDS = 'npm run organiser -- demo-passwords';

/**
 * What `npm start` prints about the demo, every start: where to sign in and what each demo
 * event shows. Passwords only right after seeding and only on a terminal (other output
 * ends up in logs); later starts say how to set new ones.
 */
export function demoBanner(input: {
  eventCode: string;
  email: string;
  newEmail: string;
  organiserEmail: string;
  /** Where the service is reached, for the organiser console's address. */
  origin: string;
  /** Set only on the start that seeded the demo. */
  passwords?: Pick<DemoLogin, 'password' | 'newPassword'>;
  /** Set only on the start that made the demo organiser. */
  organiserPassword?: string;
  terminal: boolean;
}): string {
  const { eventCode, email, newEmail } = input;
  const shown = input.terminal ? input.passwords : undefined;
  const password = shown ? shown.password : `(${NEW_PASSWORDS} shows new ones)`;
  const newPassword = shown ? shown.newPassword : '(the same command)';
  const organiserPassword =
    input.terminal && input.organiserPassword ? input.organiserPassword : `(${NEW_PASSWORDS} shows new ones)`;
  const lines = [
    'Demo sign-in ("Log in" on the welcome screen):',
    `  account e-mail:    ${email}`,
    `  account password:  ${password}`,
    `  new account:       ${newEmail} / ${newPassword}`,
    `                     asks for a one-time code; read it with "${OUTBOX}"`,
    `  event code:        ${eventCode} ("Log in", then "Login via Event Code"; no account needed)`,
    `What ${email} sees after signing in:`,
    `  "All" and "Active": Anna & Ben's Wedding (${eventCode}, nothing answered yet) and Team Summer Party`,
    `    (${DEMO_CODES.retake}: 2 of 3 answered, the organiser asked for one again, so it reads 1 of 3 and "retake")`,
    `  "All" only: Clara's 40th Birthday (${DEMO_CODES.past}), past due: its card is grey and a tap says "Event Past Due"`,
    `  "Final": the birthday's keepsake, compiled from generated answers a few seconds after the first start`,
    `  "Event Code" button at the bottom of the home screen: join Class of 2006 Reunion with the code ${DEMO_CODES.join}`,
    `Organiser console: ${input.origin}/organiser/ (the demo events, their questions, guests and sharing)`,
    `  organiser e-mail:    ${input.organiserEmail}`,
    `  organiser password:  ${organiserPassword}`,
  ];
  if ((input.passwords || input.organiserPassword) && !input.terminal) {
    lines.push(`Passwords are not printed where output is no terminal: "${NEW_PASSWORDS}" shows new ones.`);
  }
  return lines.join('\n') + '\n';
}
