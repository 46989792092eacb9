import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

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
