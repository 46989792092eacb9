import { render, screen, userEvent } from '@testing-library/react-native';

import { TextFieldController } from '@/core/widgets/text_field_controller';
import { HomePageController } from '@/features/dashboard/controller/home_page_controller';
import { installFakePlatform } from '@/platform/fake_platform';
import { AddEventDialog } from './add_event_dialog';

beforeEach(() => {
  installFakePlatform();
});

async function openDialog() {
  const controller = new HomePageController();
  const joinEvent = jest.spyOn(controller, 'joinEvent').mockResolvedValue(undefined);
  const onCancel = jest.fn();
  const code = new TextFieldController();
  const notes = new TextFieldController();
  await render(<AddEventDialog controller={controller} eventCode={code} notes={notes} onCancel={onCancel} />);
  return { joinEvent, onCancel, code, notes, user: userEvent.setup() };
}

describe('AddEventDialog', () => {
  it('keeps only letters and digits in the code, as typed', async () => {
    const { code, user } = await openDialog();
    await user.type(screen.getByLabelText('Event Code'), 'ab-12 c');
    expect(code.text).toBe('ab12c');
  });

  it.each<[string, string, string]>([
    ['no code', '', 'event code is required'],
    ['no notes', 'HARVEST9', 'notes is required'],
  ])('with %s it says so under the field and stays open', async (_, typedCode, message) => {
    const { joinEvent, onCancel, user } = await openDialog();
    if (typedCode) await user.type(screen.getByLabelText('Event Code'), typedCode);
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(onCancel).not.toHaveBeenCalled();
    expect(joinEvent).not.toHaveBeenCalled();
  });

  it('submit closes the dialog and joins with the notes trimmed', async () => {
    const { joinEvent, onCancel, user } = await openDialog();
    await user.type(screen.getByLabelText('Event Code'), 'HARVEST9');
    await user.type(screen.getByLabelText('Add Notes'), '  A friend of Lee  ');
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(joinEvent).toHaveBeenCalledWith('HARVEST9', 'A friend of Lee');
  });

  it.each(['Cancel', 'Close'])('%s closes it without joining', async (button) => {
    const { joinEvent, onCancel, user } = await openDialog();
    await user.press(screen.getByRole('button', { name: button }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(joinEvent).not.toHaveBeenCalled();
  });
});
