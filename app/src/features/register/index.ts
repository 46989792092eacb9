// What the registration feature offers the other features.
export { RegistrationController } from './controller/registration_controller';
