import { createEvent, readDatabase } from './organiser';

/** One event with its one guest's account, for a test that answers its questions. */
export interface AnsweringEvent {
  name: string;
  code: string;
  email: string;
  password: string;
  questions: string[];
}

/** Creates the event, due in a month, with three-second questions and the guest's active account. */
export function createAnsweringEvent(setup: AnsweringEvent, takeSeconds = 3): void {
  createEvent({
    event: {
      name: setup.name,
      eventCode: setup.code,
      dueDate: Math.floor(Date.now() / 1000) + 30 * 86_400,
      questions: setup.questions.map((question) => ({
        question,
        timeLimit: takeSeconds,
        sampleAnswer: 'Something kind.',
        applicationType: 'GUEST_APP',
      })),
      guests: [{ firstName: 'Sam', lastName: 'Guest', email: setup.email, isAllowedToJoin: true }],
      appCustomizations: [{ headerColor: '303436', primaryColor: 'd2a550', backgroundColor: 'f1e3c9' }],
    },
    accounts: [
      {
        email: setup.email,
        firstName: 'Sam',
        lastName: 'Guest',
        password: setup.password,
        status: 'ACTIVE',
        otpDisabled: true,
      },
    ],
  });
}

/** The guest's account uid and the event's question ids in order, as take file names need them. */
export function takeIds(setup: AnsweringEvent): { uid: string; questionIds: number[] } {
  return readDatabase((db) => {
    const { uid } = db.prepare('SELECT uid FROM accounts WHERE email = ?').get(setup.email) as {
      uid: string;
    };
    const rows = db
      .prepare(
        'SELECT q.id AS id FROM questions q JOIN events e ON e.id = q.event_id WHERE e.name = ? ORDER BY q.position',
      )
      .all(setup.name) as { id: number }[];
    return { uid, questionIds: rows.map((row) => row.id) };
  });
}
