import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import { AddModalDialog, type AddModalDialogProps } from './custom_modal';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

async function show(props: Omit<AddModalDialogProps, 'children'>) {
  await render(
    <AddModalDialog {...props}>
      <Text>Body</Text>
    </AddModalDialog>,
  );
}

const labels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('AddModalDialog buttons', () => {
  it.each([
    [0, ['Close']],
    [1, ['Close', 'Got it!']],
    [2, ['Close', 'No', 'Yes']],
    [3, ['Close', 'No', 'Yes']],
    [-1, ['Close', 'No', 'Yes']],
  ])('with %p buttons shows %p', async (numberOfButtons, expected) => {
    await show({
      numberOfButtons,
      positiveButtonText: 'Yes',
      negativeButtonText: 'No',
      proceedFunction: jest.fn(),
    });
    expect(labels()).toEqual(expected);
  });

  it('one button reads "Got it!" whatever the positive text and runs proceedFunction', async () => {
    const proceed = jest.fn();
    await show({ numberOfButtons: 1, positiveButtonText: 'Submit', proceedFunction: proceed });
    expect(screen.queryByText('Submit')).toBeNull();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Got it!' }));
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it('one button without proceedFunction keeps the display awake and closes the dialog', async () => {
    const close = jest.fn();
    await show({ numberOfButtons: 1, close });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Got it!' }));
    expect(fakes.wakeLock.enabled).toBe(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('no buttons ignores texts and actions given; the close icon runs closeFunction', async () => {
    const proceed = jest.fn();
    const closeFunction = jest.fn();
    const close = jest.fn();
    await show({
      numberOfButtons: 0,
      positiveButtonText: 'Yes',
      proceedFunction: proceed,
      closeFunction,
      close,
    });
    expect(screen.queryByText('Yes')).toBeNull();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Close' }));
    expect(closeFunction).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect(proceed).not.toHaveBeenCalled();
  });

  it('two buttons: without proceedFunction the positive one is disabled; the negative closes by default', async () => {
    const close = jest.fn();
    await show({ numberOfButtons: 2, close });
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Cancel' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
