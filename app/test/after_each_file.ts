// Controllers a test file left registered are closed with it, so their timers (the one-time
// code countdown, players) do not keep the worker alive after the file's last test.
import { registry } from '@/core/registry/registry';

afterAll(() => registry.reset());
