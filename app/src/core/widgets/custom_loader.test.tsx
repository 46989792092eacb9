import { CommonActions, createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { CustomSilveAppBarEventCode } from './custom_app_bar_event_code';
import { CustomLoaderWidget } from './custom_loader';
import { CustomNewButton } from './custom_new_button';
import { CustomSilveAppBar } from './custom_silver_app_bar';

describe('CustomLoaderWidget', () => {
  it('absorbs every tap while loading; the same content takes taps again afterwards', async () => {
    const tap = jest.fn();
    const content = (
      <Pressable accessibilityRole="button" accessibilityLabel="Tap me" onPress={tap}>
        <Text>Tap me</Text>
      </Pressable>
    );
    const view = await render(<CustomLoaderWidget isLoading>{content}</CustomLoaderWidget>);
    const user = userEvent.setup();
    expect(screen.getByTestId('loader-barrier')).toBeTruthy();
    await user.press(screen.getByText('Tap me', { includeHiddenElements: true }));
    expect(tap).not.toHaveBeenCalled();

    await view.rerender(<CustomLoaderWidget isLoading={false}>{content}</CustomLoaderWidget>);
    expect(screen.queryByTestId('loader-barrier')).toBeNull();
    await user.press(screen.getByText('Tap me'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('CustomLoaderWidget and going back', () => {
  type Routes = { home: undefined; busy: { loading: boolean } };
  const Stack = createNativeStackNavigator<Routes>();
  const ref = createNavigationContainerRef<Routes>();
  const Home = () => <Text>Home</Text>;
  const Busy = ({ route }: { route: { params: { loading: boolean } } }) => (
    <CustomLoaderWidget isLoading={route.params.loading}>
      <Text>Busy</Text>
    </CustomLoaderWidget>
  );

  async function openBusy(loading: boolean) {
    await render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="busy" component={Busy} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => ref.navigate('busy', { loading }));
    await screen.findByText('Busy', { includeHiddenElements: true });
  }

  it('stays on the screen when asked to go back while loading; what the app opens goes through', async () => {
    await openBusy(true);
    await act(async () => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('busy');
    await act(async () => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'home' }] })));
    expect(ref.getCurrentRoute()?.name).toBe('home');
  });

  it('goes back as usual when not loading', async () => {
    await openBusy(false);
    await act(async () => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('home');
  });
});

describe('CustomNewButton', () => {
  it('is disabled without an action', async () => {
    await render(<CustomNewButton label="Go" backgroundColor="#fff" textColor="#000" borderColor="#000" />);
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
  });
});

describe('CustomSilveAppBar', () => {
  it('shows the wide logo without a title, and runs the back action instead of leaving', async () => {
    const back = jest.fn();
    await render(
      <CustomSilveAppBar backAction={back}>
        <Text>Body</Text>
      </CustomSilveAppBar>,
    );
    expect(screen.getByLabelText('The Quorvel')).toBeTruthy();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('shows no back arrow at all when hidden', async () => {
    await render(
      <CustomSilveAppBar hideBackArrow title={<Text>Title</Text>}>
        <Text>Body</Text>
      </CustomSilveAppBar>,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('Title')).toBeTruthy();
  });
});

describe.each([
  ['CustomSilveAppBar', (body: React.ReactNode) => <CustomSilveAppBar>{body}</CustomSilveAppBar>],
  [
    'CustomSilveAppBarEventCode',
    (body: React.ReactNode) => (
      <CustomSilveAppBarEventCode title={<Text>Event</Text>} headerColor="#123456">
        {body}
      </CustomSilveAppBarEventCode>
    ),
  ],
])('%s header', (_name, build) => {
  const headerShift = () => {
    const style = StyleSheet.flatten(screen.getByTestId('floating-header').props.style);
    const translate = style.transform?.find((t: object) => 'translateY' in t) as
      { translateY?: number } | undefined;
    return (translate?.translateY ?? 0) + 0; // -0 is no shift too
  };
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('app-bar-scroll'), { nativeEvent: { contentOffset: { y } } });

  it('floats: it goes as the content scrolls down and comes back at once when scrolling up', async () => {
    await render(build(<Text>Body</Text>));
    expect(headerShift()).toBe(0);
    await scrollTo(60);
    expect(headerShift()).toBe(-60);
    await scrollTo(900);
    expect(headerShift()).toBe(-120);
    // Far down the page, a little scroll up brings the header back by as much.
    await scrollTo(850);
    expect(headerShift()).toBe(-70);
    await scrollTo(700);
    expect(headerShift()).toBe(0);
    await scrollTo(-40);
    expect(headerShift()).toBe(0);
  });
});
