// What the event feature offers the other features.
export { EventQuestionController, isRetakeRequest } from './controller/event_question_controller';
export { EventLogo } from './widgets/event_code_frame';
