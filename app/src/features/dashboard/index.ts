// What the dashboard feature offers the other features.
export { ProfileController } from './controller/profile_controller';
