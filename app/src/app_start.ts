// What the entry fetches once the splash is drawn: start-up, the root and the device's services.
import { backgroundHandlers } from './main';
import { createPlatformServices } from './platform/adapters';

export { main } from './main';
export { MyApp } from './my_app';
export { createPlatformServices };

/** The scheduler's handlers, with this device's services when no start-up ran (a background launch). */
export const backgroundEntry = () => backgroundHandlers(createPlatformServices);
