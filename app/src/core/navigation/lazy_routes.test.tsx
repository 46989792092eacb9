/*
 * Checks code that arrives on demand at two levels: routesOnDemand, which searches table parts,
 * and an AppStack whose entries carry a load function in place of a screen. Both use loaders that
 * stay pending until the test resolves or rejects them, so the loading, failed and loaded stages
 * can each be looked at in turn.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registry } from '@/core/registry/registry';
import { AppStack } from './app_stack';
import { routesOnDemand } from './lazy_routes';
import { appNavigator } from './navigator';
import type { RouteBody, RouteEntry, RouteTablePart } from './route_definition';

const page = (label: string) =>
  function Page() {
    return <Text>{label}</Text>;
  };

/** A loader whose every call waits until the test settles it. */
function controlledLoader() {
  // One entry per call, in call order: calls[0] settles the first fetch and calls[1] the fetch
  // after a failure.
  const calls: { resolve: (part: RouteTablePart) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<RouteTablePart>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected failure messages out of the test output and records them, so a test can check
  // the logged line.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  // The registry is shared by the whole module, so controllers left in it would be found by the
  // next test.
  registry.reset();
});

describe('routesOnDemand', () => {
  it('fetches every part once, side by side, and finds a route in whichever holds it', async () => {
    const a = controlledLoader();
    const b = controlledLoader();
    const find = routesOnDemand([a.load, b.load]);
    const first = find('/landing');
    const second = find('/register');
    // Both loaders have run before anything is awaited, because find starts them synchronously;
    // the second find reuses the pending promises, so the counts stay at one each.
    expect([a.load.mock.calls.length, b.load.mock.calls.length]).toEqual([1, 1]);
    // The parts hold the routes crosswise: '/landing' is in the second part, so find has to pass
    // over the first one, which loaded but lacks it.
    a.calls[0].resolve({ '/register': { screen: page('register') } });
    b.calls[0].resolve({ '/landing': { screen: page('landing') } });
    expect((await first)?.screen).toBeDefined();
    expect((await second)?.screen).toBeDefined();
    // With every part loaded, an unknown name is undefined and not an error, and asking for it
    // fetches nothing.
    expect(await find('/otp-validation')).toBeUndefined();
    expect([a.load.mock.calls.length, b.load.mock.calls.length]).toEqual([1, 1]);
  });

  it('a failed part fails the routes it may hold and is fetched again on the next need', async () => {
    const a = controlledLoader();
    const b = controlledLoader();
    const find = routesOnDemand([a.load, b.load]);
    const missing = find('/landing');
    // Asked before the failure, so it shares the load that is about to be rejected.
    const elsewhere = find('/register');
    a.calls[0].reject(new Error('chunk lost'));
    b.calls[0].resolve({ '/register': { screen: page('register') } });
    // '/landing' is not in the part that arrived and may be in the one that failed, so the failure
    // is passed on instead of undefined.
    await expect(missing).rejects.toThrow('chunk lost');
    // The route in the part that did arrive is shown all the same.
    expect((await elsewhere)?.screen).toBeDefined();

    const again = find('/landing');
    // Only the failed part's slot was cleared: the first loader runs a second time, while the
    // second part's fulfilled promise is used again.
    expect([a.load.mock.calls.length, b.load.mock.calls.length]).toEqual([2, 1]);
    a.calls[1].resolve({ '/landing': { screen: page('landing') } });
    expect((await again)?.screen).toBeDefined();
  });
});

describe('a route whose code comes on first use', () => {
  let pending: { resolve: (body: RouteBody) => void; reject: (error: Error) => void }[];
  const load = () => new Promise<RouteBody>((resolve, reject) => pending.push({ resolve, reject }));
  // The start route has its screen at hand, so the stack can draw before any load; the other two
  // share one loader and one pending list.
  const table = (): RouteEntry[] => [
    { name: '/', screen: page('start'), takesArgs: false },
    { name: '/landing', load, takesArgs: false },
    { name: '/final_video', load, takesArgs: true },
  ];

  beforeEach(async () => {
    pending = [];
    await render(<AppStack title="Test" theme={DefaultTheme} table={table()} />);
    await screen.findByText('start');
  });

  it('shows a loading page, then the screen, after running its builder', async () => {
    const build = jest.fn();
    // The promise of open settles when the route closes, so it is discarded with void; awaiting it
    // here would hang the test.
    await act(async () => void appNavigator.open('/landing'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => pending[0].resolve({ screen: page('landing'), build }));
    expect(await screen.findByText('landing')).toBeTruthy();
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, and tries again on a tap', async () => {
    await act(async () => void appNavigator.open('/landing'));
    await act(async () => pending[0].reject(new Error('offline')));
    expect(await screen.findByText('This page could not be loaded')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Route /landing could not be loaded: Error: offline');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    // A second entry shows that the tap started a new fetch instead of reusing the rejected one.
    expect(pending).toHaveLength(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => pending[1].resolve({ screen: page('landing') }));
    expect(await screen.findByText('landing')).toBeTruthy();
  });

  it('refuses a route opened without the arguments it needs before fetching anything', async () => {
    // The cast drops the typed arguments of open, so that a route marked takesArgs can be opened
    // without any.
    await act(async () => void (appNavigator.open as (name: string) => Promise<unknown>)('/final_video'));
    expect(await screen.findByText('We cannot open this page')).toBeTruthy();
    expect(pending).toHaveLength(0);
  });
});
