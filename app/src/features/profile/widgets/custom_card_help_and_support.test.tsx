/*
 * Drives one help card through a full open and close cycle, checking the answer text and the
 * icon's label together after each tap.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { CustomCardHelpAndSupport } from './custom_card_help_and_support';

describe('CustomCardHelpAndSupport', () => {
  it('starts closed with a plus; a tap shows the answer with a minus; a second tap closes it again', async () => {
    await render(<CustomCardHelpAndSupport question="Where is the venue?" answer="By the lake." />);
    const user = userEvent.setup();
    const card = screen.getByRole('button', { name: 'Where is the venue?' });
    // `queryByText` gives null for a missing text, where `getByText` would throw; the closed card
    // leaves the answer unrendered rather than hiding it.
    expect(screen.queryByText('By the lake.')).toBeNull();
    expect(screen.getByLabelText('Expand')).toBeTruthy();
    await user.press(card);
    expect(screen.getByText('By the lake.')).toBeTruthy();
    expect(screen.getByLabelText('Collapse')).toBeTruthy();
    await user.press(card);
    expect(screen.queryByText('By the lake.')).toBeNull();
    expect(screen.getByLabelText('Expand')).toBeTruthy();
  });
});
