import { fireEvent, render, screen } from '@testing-library/react-native';

import { installFakePlatform } from '@/platform/fake_platform';
import { OrganiserHtml, organiserHtmlReady } from './organiser_html';

// The renderer is fetched on first use; here the first fetch fails, as offline.
let mockOffline = true;
jest.mock('./organiser_html_view', () => {
  if (mockOffline) throw new Error('offline');
  return jest.requireActual('./organiser_html_view');
});

describe('OrganiserHtml while its renderer is fetched', () => {
  beforeEach(() => {
    installFakePlatform();
  });

  it('says the text could not be loaded, and draws it on a retry', async () => {
    await expect(organiserHtmlReady()).rejects.toThrow('offline');
    await render(<OrganiserHtml html="<p>Welcome <strong>friends</strong></p>" contentWidth={300} />);
    await screen.findByText('This text could not be loaded.');
    expect(screen.queryByText(/Welcome/)).toBeNull();

    mockOffline = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText(/Welcome/);
    expect(screen.queryByText('This text could not be loaded.')).toBeNull();
  });
});
