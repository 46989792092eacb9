// What the sign-in feature offers the other features (the way in: keep it to what welcome needs).
export { LoginController } from './controller/login_controller';
export { signInServices } from './controller/sign_in_services';
