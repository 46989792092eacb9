import { activeAccount } from './support/accounts';
import { startBackend } from './support/backend';
import { baseUrl, newPhonePage, openRoute, screenshot } from './support/browser';
import { dataDir } from './support/organiser';
import { noLoader, pathOf, sharedBrowser, signIn, waitForPath, watchConsole } from './support/page';

const browser = sharedBrowser();

async function eventually<T>(read: () => Promise<T>, expected: T) {
  let last: T | undefined;
  for (let i = 0; i < 100; i++) {
    last = await read();
    if (last === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(last).toBe(expected);
}

describe('profile settings', () => {
  it('an edit is saved, shown and kept; saving nothing new is denied', async () => {
    const account = await activeAccount(baseUrl(), dataDir(), 'editor', 'Edit-Passw0rd!');
    const page = await newPhonePage(browser());
    const errors = watchConsole(page);
    await signIn(page, account.email, account.password);
    await waitForPath(page, '/landing');
    await openRoute(page, '/profile_information');
    const first = page.getByLabel('First Name', { exact: true });
    await eventually(() => first.inputValue(), account.firstName);
    await screenshot(page, 'profile_information');
    await expect(first.isEditable()).resolves.toBe(false);

    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Update was not allowed.').waitFor();

    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await first.fill('  Annabel ');
    await page.getByLabel('Phone Number', { exact: true }).fill('+12015550999');
    await screenshot(page, 'profile_information_editing');
    const update = page.waitForRequest('**/api/v1/users/update-profile');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    expect((await update).postDataJSON()).toMatchObject({
      firstName: 'Annabel',
      phoneNumber: '+12015550999',
    });
    await page.getByText('Your personal information has been updated!').waitFor();
    await screenshot(page, 'profile_information_saved');
    expect(await page.evaluate(() => localStorage.getItem('first_name'))).toBe('Annabel');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a message bar leaves the header's back arrow free while it shows", async () => {
    const account = await activeAccount(baseUrl(), dataDir(), 'barred', 'Bar-Passw0rd!');
    const page = await newPhonePage(browser());
    const errors = watchConsole(page);
    await signIn(page, account.email, account.password);
    await waitForPath(page, '/landing');
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Personal Information', exact: true }).click();
    await waitForPath(page, '/profile_information');
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Update was not allowed.').waitFor();
    await screenshot(page, 'message_bar_over_header');
    // A tap on the arrow reaches it at once, the bar still showing.
    await page.getByRole('button', { name: 'Back', exact: true }).click({ timeout: 2000 });
    await waitForPath(page, '/landing');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a password change with a wrong old password is refused and the screen is usable again', async () => {
    const account = await activeAccount(baseUrl(), dataDir(), 'changer', 'Change-Passw0rd!');
    const page = await newPhonePage(browser());
    const errors = watchConsole(page);
    await signIn(page, account.email, account.password);
    await waitForPath(page, '/landing');
    await openRoute(page, '/change-password');
    const button = page.getByRole('button', { name: 'Change Password', exact: true });
    await button.waitFor();
    await screenshot(page, 'change_password');
    await expect(button.isDisabled()).resolves.toBe(true);
    await page.getByLabel('Old Password', { exact: true }).fill('Wrong Passw0rd!');
    expect(await page.getByLabel('Old Password', { exact: true }).inputValue()).toBe('WrongPassw0rd!');
    await page.getByLabel('New Password', { exact: true }).fill('Other-Passw0rd!');
    await page.getByLabel('Re-enter New Password', { exact: true }).fill('Other-Passw0rd!');
    await expect(button.isDisabled()).resolves.toBe(false);
    await button.click();
    await page.getByText('Invalid old password').waitFor();
    await screenshot(page, 'change_password_refused');
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await noLoader(page);
    expect(pathOf(page)).toBe('/change-password');
    // The old password still signs in.
    await signIn(page, account.email, account.password);
    await waitForPath(page, '/landing');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the deletion screen asks first, sends no reason, and keeps the guest signed in', async () => {
    const account = await activeAccount(baseUrl(), dataDir(), 'leaver', 'Leave-Passw0rd!');
    const page = await newPhonePage(browser());
    await signIn(page, account.email, account.password);
    await waitForPath(page, '/landing');
    await openRoute(page, '/delete_account');
    await page.getByLabel('Reason for deleting your account', { exact: true }).fill('Moving abroad');
    await screenshot(page, 'delete_account');
    await page.getByRole('button', { name: 'Request for Deletion', exact: true }).click();
    await page.getByText('Are you sure you want to delete your account?').waitFor();
    await screenshot(page, 'delete_account_confirm');
    const request = page.waitForRequest('**/request-to-delete-account');
    await page.getByRole('button', { name: 'Proceed', exact: true }).click();
    expect((await request).postData() ?? '').toBe('');
    await page.getByText(/is now in process/).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('local_id'))).toBeTruthy();
    expect(pathOf(page)).not.toBe('/welcome');
    await page.context().close();
  });
});

describe('privacy policy and help', () => {
  it('shows the policy from the back end, and the help cards open and close', async () => {
    const page = await newPhonePage(browser());
    const errors = watchConsole(page);
    await openRoute(page, '/privacy_policy');
    await page.getByText('Your Privacy Matters').waitFor();
    await page.getByTestId('privacy-policy-content').getByText(/./).first().waitFor();
    await noLoader(page);
    await screenshot(page, 'privacy_policy');

    await openRoute(page, '/help_and_support');
    const card = page.getByRole('button', { name: 'Lorem ipsum dolor sit amet Ipsum' }).first();
    await card.click();
    await page.getByText(/^Aut illum beatae/).waitFor();
    await screenshot(page, 'help_and_support');
    await card.click();
    await page.getByText(/^Aut illum beatae/).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('with the back end stopped the privacy screen shows its heading, no endless overlay, and says why', async () => {
    const own = await startBackend();
    const page = await newPhonePage(browser());
    try {
      await openRoute(page, '/login', own.url);
      await page.getByLabel('Email', { exact: true }).waitFor();
      // A screen's code comes on its first opening; here it has come before the back end goes.
      await page.evaluate(() =>
        (
          globalThis as unknown as { __quorvelE2E: { loadScreens(): Promise<void> } }
        ).__quorvelE2E.loadScreens(),
      );
      await own.stop();
      // Opened inside the running app, as its menu would: the page itself is already loaded.
      await openRoute(page, '/privacy_policy', own.url);
      await page.getByText('Your Privacy Matters').waitFor();
      await page.getByText('The privacy policy could not be loaded').waitFor();
      await page.getByText(/could not be reached/).waitFor();
      await noLoader(page);
      await screenshot(page, 'privacy_policy_unreachable');
    } finally {
      await page.context().close();
      await own.stop();
    }
  });
});
