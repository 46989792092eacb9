/*
 * Drives the shared appNavigator through a rendered AppStack with a small route table, then checks
 * route names, keys, promise results and the text on screen. Every test first awaits renderStack,
 * so the navigation container is up and the stack holds only '/' before anything is opened.
 * Changes run inside act, so the new stack state and the navigator's bookkeeping that follows it
 * are in place when the assertions read them. The navigator is one module-level object shared by
 * all the tests; the registry is reset after each.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { registry } from '@/core/registry/registry';
import { AppStack } from './app_stack';
import { appNavigator } from './navigator';
import { requireList, type RouteEntry } from './route_definition';

/**
 * The mock is created per instance, so its call count belongs to the one controller the '/login'
 * route registered.
 */
class PageController {
  onClose = jest.fn();
}

/**
 * Prints the label and the arguments as JSON, with absent arguments as null: 'login null' shows
 * both which screen rendered and that it got none.
 */
const page = (label: string) =>
  function Page({ args }: { args: unknown }) {
    return <Text>{`${label} ${JSON.stringify(args ?? null)}`}</Text>;
  };

const table: RouteEntry[] = [
  { name: '/', screen: page('splash'), takesArgs: false },
  { name: '/welcome', screen: page('welcome'), takesArgs: false },
  {
    name: '/login',
    screen: page('login'),
    takesArgs: false,
    // Registering while the route is built is what ties the controller to that route, so it can be
    // removed with the route's key.
    build: () => {
      registry.register(PageController, () => new PageController());
    },
  },
  { name: '/new-password', screen: page('new password'), takesArgs: true },
  {
    name: '/instruction',
    screen: page('instruction'),
    takesArgs: true,
    // Arguments meet two checks: { code: 'x' } already fails here, while ['too', 'short'] is an
    // array, passes, and is refused by the builder, which asks for three items.
    accepts: (args) => Array.isArray(args),
    build: ({ args }) => void requireList(args, 3),
  },
  { name: '/landing', screen: page('landing'), takesArgs: false },
];

/** Opens a route the way an address or a careless caller would: arguments unchecked by the compiler. */
const openUnchecked = (name: string, args?: unknown) =>
  (appNavigator.open as (name: string, args?: unknown) => Promise<unknown>).call(appNavigator, name, args);

async function renderStack() {
  await render(<AppStack title="Test" theme={DefaultTheme} table={table} />);
  // Waiting for the splash matters because the navigator queues changes made before the container
  // is ready.
  await screen.findByText('splash null');
}

/**
 * An empty async act lets pending promise callbacks run, such as the then that stores a closed
 * route's result.
 */
const flush = () => act(async () => undefined);

afterEach(() => registry.reset());

describe('appNavigator', () => {
  it('opens by name with arguments and resolves with the result the screen closes with', async () => {
    await renderStack();
    let result: unknown = 'pending';
    await act(async () => {
      void appNavigator.open('/new-password', { code: '12' }).then((r) => (result = r));
    });
    await screen.findByText('new password {"code":"12"}');
    // pop stores 'upload' under the top route's key; the opener's promise resolves with it once
    // that key has left the stack.
    await act(async () => appNavigator.pop('upload'));
    await flush();
    expect(result).toBe('upload');
    expect(appNavigator.stackNames()).toEqual(['/']);
  });

  it('replaces one route, the whole stack, and closes until a named route', async () => {
    await renderStack();
    await act(async () => {
      void appNavigator.open('/welcome');
      void appNavigator.open('/login');
      void appNavigator.open('/landing');
    });
    expect(appNavigator.stackNames()).toEqual(['/', '/welcome', '/login', '/landing']);
    // '/welcome' is at index 1 of four routes, so the first two are kept and '/login' and
    // '/landing' close.
    await act(async () => appNavigator.popUntil('/welcome'));
    expect(appNavigator.stackNames()).toEqual(['/', '/welcome']);
    await act(async () => appNavigator.replace('/landing'));
    expect(appNavigator.stackNames()).toEqual(['/', '/landing']);
    await act(async () => appNavigator.replaceAll('/welcome'));
    expect(appNavigator.stackNames()).toEqual(['/welcome']);
  });

  it('removes the controllers a route registered when the route leaves the stack', async () => {
    await renderStack();
    // Starting from 'pending' tells a promise that never resolved from one that resolved with
    // undefined, which is what a route gets when it leaves without a result.
    let left: unknown = 'pending';
    await act(async () => {
      void appNavigator.open('/login').then((r) => (left = r));
    });
    await screen.findByText('login null');
    const controller = registry.find(PageController);
    await act(async () => appNavigator.replaceAll('/landing'));
    await flush();
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(controller.onClose).toHaveBeenCalledTimes(1);
    expect(left).toBeUndefined();
  });

  it.each([
    ['no arguments, as when opened by its address', undefined],
    ['arguments the route does not accept', { code: 'x' }],
    ['arguments its builder refuses', ['too', 'short']],
  ])('shows the plain page instead of the screen for %s', async (_case, args) => {
    await renderStack();
    await act(async () => void openUnchecked('/instruction', args));
    await screen.findByText('We cannot open this page');
    expect(screen.queryByText(/^instruction/)).toBeNull();
  });

  it('shows the screen once the route gets the arguments it needs', async () => {
    await renderStack();
    await act(async () => void openUnchecked('/instruction', ['a', 'b', 'c']));
    await screen.findByText('instruction ["a","b","c"]');
  });

  it('tells the screen below that it is shown again when the route above closes', async () => {
    await renderStack();
    await act(async () => void appNavigator.open('/welcome'));
    // The observer is addressed by route key, not by name; index 0 is the splash, so the second
    // key is the page just opened.
    const [, welcome] = appNavigator.currentKeysForTests();
    const aware = { didPopNext: jest.fn(), didPushNext: jest.fn() };
    appNavigator.routeObserver.subscribe(welcome, aware);
    await act(async () => void appNavigator.open('/login'));
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    await act(async () => appNavigator.pop());
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
  });

  it('shows a dialog above the page and resolves with its choice; the barrier closes it when allowed', async () => {
    await renderStack();
    let choice: unknown = 'pending';
    await act(async () => {
      void appNavigator
        .showDialog((close) => (
          <Pressable accessibilityRole="button" onPress={() => close('yes')}>
            <Text>Yes</Text>
          </Pressable>
        ))
        .then((r) => (choice = r));
    });
    // The barrier that closes the dialog is a control of its own, named for what it does.
    expect(screen.getByRole('button', { name: 'Close dialog' })).toBeTruthy();
    await fireEvent.press(await screen.findByText('Yes'));
    await flush();
    expect(choice).toBe('yes');
    expect(appNavigator.currentRouteName()).toBe('/');

    await act(
      async () => void appNavigator.showDialog(() => <Text>Sticky</Text>, { barrierDismissible: false }),
    );
    // Without permission to dismiss, the barrier gets neither label nor button role, so both
    // queries must come back empty.
    await screen.findByText('Sticky');
    expect(screen.queryByLabelText('Close dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close dialog' })).toBeNull();
  });

  it("goes back as the screen's back arrow does: closes, holds its ground, or runs the screen's own action", async () => {
    await renderStack();
    await act(async () => {
      void appNavigator.open('/welcome');
      void appNavigator.open('/login');
    });
    const [, welcome, login] = appNavigator.currentKeysForTests();
    // The hold makes back() return before it looks for an action or pops; releasing the only hold
    // deletes it, and the next back closes '/login'.
    const release = appNavigator.holdBack(login!);
    await act(async () => appNavigator.back());
    expect(appNavigator.stackNames()).toEqual(['/', '/welcome', '/login']);
    release();
    await act(async () => appNavigator.back());
    expect(appNavigator.stackNames()).toEqual(['/', '/welcome']);

    const ownAction = jest.fn();
    // A registered action runs in place of the pop, so '/welcome' stays on the stack.
    appNavigator.setBackAction(welcome!, ownAction);
    await act(async () => appNavigator.back());
    expect(ownAction).toHaveBeenCalledTimes(1);
    expect(appNavigator.stackNames()).toEqual(['/', '/welcome']);

    await act(
      async () => void appNavigator.showDialog(() => <Text>Sticky</Text>, { barrierDismissible: false }),
    );
    await act(async () => appNavigator.back());
    // The three keys are '/', '/welcome' and the dialog, which back() leaves open because its
    // barrier may not close it.
    expect(appNavigator.currentKeysForTests()).toHaveLength(3);
    await act(async () => appNavigator.replaceAll('/landing'));
    // barrierDismissible defaults to true, so back() removes this dialog and leaves the page
    // beneath.
    await act(async () => void appNavigator.showDialog(() => <Text>Light</Text>));
    await act(async () => appNavigator.back());
    expect(appNavigator.stackNames()).toEqual(['/landing']);
    // With one route left, pop returns the same list and nothing is dispatched, so the last page
    // stays.
    await act(async () => appNavigator.back());
    expect(appNavigator.stackNames()).toEqual(['/landing']);
  });
});
