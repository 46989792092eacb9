// What the entry fetches once the splash is drawn: start-up, the root and the device's services.
export { main } from './main';
export { MyApp } from './my_app';
export { createPlatformServices } from './platform/adapters';
