import { configure } from '@testing-library/react-native';

import { registry } from '@/core/registry/registry';

// findBy* and waitFor wait for a condition; a second (the default) is too short for a whole
// screen to render on a loaded shared machine.
configure({ asyncUtilTimeout: 10_000 });

// Controllers a test file left registered are closed with it, so their timers (the one-time
// code countdown, players) do not keep the worker alive after the file's last test.
afterAll(() => registry.reset());
