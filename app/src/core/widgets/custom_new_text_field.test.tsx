import { render, screen, userEvent, act } from '@testing-library/react-native';

import { CustomNewTextField } from './custom_new_text_field';
import { FormKey } from './form_key';
import { applyInputFilters, denyWhitespace, lettersAndDigitsOnly } from './input_filters';
import { TextFieldController } from './text_field_controller';

describe('input filters', () => {
  it.each([
    ['whitespace of every kind is dropped', 'a b\tc\u00a0d\ne', [denyWhitespace], undefined, 'abcde'],
    ['letters and digits only, case kept', 'ab-C 1_2ä', [lettersAndDigitsOnly], undefined, 'abC12'],
    ['the length limit keeps the start', 'abcdef', [], 4, 'abcd'],
    ['filters run before the limit', 'a b c d', [denyWhitespace], 3, 'abc'],
  ])('%s', (_name, typed, filters, max, kept) => {
    expect(applyInputFilters(typed, filters, max)).toBe(kept);
  });
});

describe('CustomNewTextField', () => {
  it('refuses the 51st character and shows no counter', async () => {
    const controller = new TextFieldController('x'.repeat(50));
    await render(<CustomNewTextField label="Email" controller={controller} maxLength={50} />);
    await userEvent.setup().type(screen.getByLabelText('Email'), 'y');
    expect(controller.text).toBe('x'.repeat(50));
    expect(screen.queryByText(/50/)).toBeNull();
  });

  it('a typed blank has no effect under the whitespace filter', async () => {
    const controller = new TextFieldController();
    const onChange = jest.fn();
    await render(
      <CustomNewTextField
        label="Email"
        controller={controller}
        inputFilters={[denyWhitespace]}
        onChange={onChange}
      />,
    );
    await userEvent.setup().type(screen.getByLabelText('Email'), 'a b');
    expect(controller.text).toBe('ab');
    expect(onChange).toHaveBeenLastCalledWith('ab');
  });

  it('shows the validator message only when its form validates, and a forced error text always', async () => {
    const form = new FormKey();
    const controller = new TextFieldController('bad');
    await render(
      <>
        <CustomNewTextField
          label="A"
          controller={controller}
          form={form}
          validator={(t) => (t === 'ok' ? null : 'Not ok')}
        />
        <CustomNewTextField label="B" errorText="Forced" />
      </>,
    );
    expect(screen.getByText('Forced')).toBeTruthy();
    expect(screen.queryByText('Not ok')).toBeNull();
    let valid = true;
    await act(async () => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Not ok')).toBeTruthy();
    await act(async () => controller.setText('ok'));
    await act(async () => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Not ok')).toBeNull();
  });

  it('turns autocorrection off and hides the text when obscure', async () => {
    await render(<CustomNewTextField label="Password" obscure />);
    const input = screen.getByLabelText('Password');
    expect(input.props.autoCorrect).toBe(false);
    expect(input.props.secureTextEntry).toBe(true);
  });
});
