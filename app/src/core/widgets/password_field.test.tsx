import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { FormKey } from './form_key';
import { PasswordField } from './password_field';
import { TextFieldController } from './text_field_controller';

function Harness({ controller, form }: { controller: TextFieldController; form: FormKey }) {
  const [hidden, setHidden] = useState(true);
  return (
    <PasswordField
      label="New Password"
      field="new password"
      controller={controller}
      form={form}
      validator={(text) => (text.length < 8 ? 'Too short' : null)}
      hidden={hidden}
      onToggle={() => setHidden((h) => !h)}
    />
  );
}

describe('PasswordField', () => {
  it('masks the text until its eye is pressed, and names the field on the eye', async () => {
    await render(<Harness controller={new TextFieldController()} form={new FormKey()} />);
    const user = userEvent.setup();
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
    await user.press(screen.getByRole('button', { name: 'Show new password' }));
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false);
    await user.press(screen.getByRole('button', { name: 'Hide new password' }));
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
  });

  it('refuses blanks and stops at 50 characters', async () => {
    const controller = new TextFieldController('x'.repeat(48));
    await render(<Harness controller={controller} form={new FormKey()} />);
    await userEvent.setup().type(screen.getByLabelText('New Password'), 'a b c');
    expect(controller.text).toBe(`${'x'.repeat(48)}ab`);
  });

  it("shows the validator's message when its form validates", async () => {
    const form = new FormKey();
    const controller = new TextFieldController('short');
    await render(<Harness controller={controller} form={form} />);
    expect(screen.queryByText('Too short')).toBeNull();
    await act(async () => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText('Too short')).toBeTruthy();
  });
});
