import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from '@/core/navigation/app_stack';
import { appNavigator } from '@/core/navigation/navigator';
import type { RouteEntry } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import { buildRouteTable } from '@/route_table';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const CART = 'cart_items';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => registry.reset());

/** The private-message routes of the real table, above a plain first page. */
async function openOrderScreen() {
  const table: RouteEntry[] = [
    { name: '/', screen: () => <Text>start</Text>, takesArgs: false },
    ...buildRouteTable().filter(
      (entry) => entry.name === '/pm_order_screen' || entry.name === '/cart_list_screen',
    ),
  ];
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppStack title="Test" theme={DefaultTheme} table={table} />
    </SafeAreaProvider>,
  );
  await screen.findByText('start');
  await act(async () => void appNavigator.open('/pm_order_screen'));
  await screen.findByText('Select Length:');
}

async function addToBag(length?: string, visibility?: string) {
  const user = userEvent.setup();
  if (length) await user.press(screen.getByRole('radio', { name: length }));
  if (visibility) await user.press(screen.getByRole('radio', { name: visibility }));
  await user.press(screen.getByRole('button', { name: 'Add To Bag' }));
  await act(async () => undefined);
}

const entry = (videoLength: string, visibility: string) =>
  `{"eventid":1,"videoLength":"${videoLength}","visibility":"${visibility}","uid":"asadsad21qwe21"}`;

describe('the private-message bag', () => {
  it('the first add stores one entry with its members in order and closes the order screen', async () => {
    await openOrderScreen();
    await addToBag('30 sec', 'Public');
    expect(fakes.keyValue.data.get(CART)).toBe(`[${entry('30 sec', 'Public')}]`);
    expect(appNavigator.stackNames()).toEqual(['/']);
  });

  it('a later add appends to the stored list and keeps what was there', async () => {
    fakes.keyValue.data.set(CART, `[${entry('15 sec', 'Private')},{"eventid":7,"note":"kept"}]`);
    await openOrderScreen();
    await addToBag('60 sec', 'Private');
    expect(fakes.keyValue.data.get(CART)).toBe(
      `[${entry('15 sec', 'Private')},{"eventid":7,"note":"kept"},${entry('60 sec', 'Private')}]`,
    );
  });

  it('adding before choosing anything stores empty length and visibility', async () => {
    await openOrderScreen();
    await addToBag();
    expect(fakes.keyValue.data.get(CART)).toBe(`[${entry('', '')}]`);
  });

  it.each([['{"eventid":1}'], ['not json'], ['"a text"']])(
    'a stored bag %p that is not a list makes the add do nothing',
    async (stored) => {
      fakes.keyValue.data.set(CART, stored);
      await openOrderScreen();
      await addToBag('15 sec', 'Public');
      expect(fakes.keyValue.data.get(CART)).toBe(stored);
      expect(appNavigator.stackNames()).toEqual(['/', '/pm_order_screen']);
    },
  );

  it('shows the visibility choices only once a length is chosen; "Record Now" never acts', async () => {
    await openOrderScreen();
    expect(screen.queryByRole('radio', { name: 'Private' })).toBeNull();
    await userEvent.setup().press(screen.getByRole('radio', { name: '15 sec' }));
    expect(screen.getByRole('radio', { name: '15 sec' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Private' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Record Now' })).toBeDisabled();
  });

  it('the bag screen shows its one sample row whatever is stored', async () => {
    fakes.keyValue.data.set(CART, `[${entry('30 sec', 'Public')},${entry('60 sec', 'Private')}]`);
    await openOrderScreen();
    await act(async () => appNavigator.replace('/cart_list_screen'));
    await screen.findByText('My Cart (1)');
    expect(screen.getAllByLabelText(/^Private Message, John and Mary Wedding/)).toHaveLength(1);
  });
});
