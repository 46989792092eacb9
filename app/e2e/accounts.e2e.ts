import { freshEmail, registeredAccount } from './support/accounts';
import { baseUrl, newPhonePage, openRoute, screenshot } from './support/browser';
import { mailCount, mailedValue } from './support/outbox';
import { createEvent, dataDir } from './support/organiser';
import { noLoader, pathOf, sharedBrowser, signIn, waitForPath, watchConsole } from './support/page';

const browser = sharedBrowser();

describe('a new account', () => {
  it('registers, signs in with the mailed password, activates with the code, accepts the release and chooses a password', async () => {
    const page = await newPhonePage(browser());
    const errors = watchConsole(page);
    const email = freshEmail('nia');

    await openRoute(page, '/register');
    await page.getByLabel('First name', { exact: true }).waitFor();
    await screenshot(page, 'register');
    await page.getByLabel('First name', { exact: true }).fill('  Nia ');
    await page.getByLabel('Last name', { exact: true }).fill('Newcomer');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Mobile Number', { exact: true }).fill('20155');
    await page.getByText('Invalid Mobile Number').waitFor();
    await page.getByLabel('Mobile Number', { exact: true }).fill('2015550123');
    await page.getByText('Invalid Mobile Number').waitFor({ state: 'detached' });
    expect(await page.getByLabel('Mobile Number', { exact: true }).inputValue()).toBe('(201) 555-0123');
    const registration = page.waitForRequest('**/api/v1/public/register');
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    expect((await registration).postDataJSON()).toEqual({
      email,
      firstName: 'Nia',
      lastName: 'Newcomer',
      phoneNumber: '+12015550123',
      userType: 'GUEST',
    });
    await page
      .getByText('An email will be send in the email address provided for your temporary log in credentials')
      .waitFor();
    await screenshot(page, 'register_done');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await waitForPath(page, '/login');

    const temporary = await mailedValue(dataDir(), email, /temporary password: (\S+)/);
    const mailsBefore = await mailCount(dataDir(), email);
    await signIn(page, email, temporary);
    await waitForPath(page, '/otp-validation');
    await page.getByLabel('Digit 1 of 6').waitFor();
    await page.getByText('00:10').waitFor();
    await screenshot(page, 'otp_validation');
    const otp = await mailedValue(dataDir(), email, /\b(\d{6})\b/, mailsBefore);

    // A wrong code first: the back end refuses it and the screen stays.
    const wrong = otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < 6; i++) await page.getByLabel(`Digit ${i + 1} of 6`).fill(wrong[i]);
    await page.getByRole('button', { name: 'Activate', exact: true }).click();
    await page.getByText('Invalid OTP').waitFor();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    expect(pathOf(page)).toBe('/otp-validation');

    for (let i = 0; i < 6; i++) await page.getByLabel(`Digit ${i + 1} of 6`).fill(otp[i]);
    await page.getByRole('button', { name: 'Activate', exact: true }).click();
    await waitForPath(page, '/new-password');

    await page.getByText('Acknowledgment and Media Release Form').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'media_release');
    const agree = page.getByRole('button', { name: 'I Agree', exact: true });
    await expect(agree.isDisabled()).resolves.toBe(true);
    await page.getByRole('checkbox', { name: 'I agree to the Release' }).click();
    await screenshot(page, 'media_release_ticked');
    await agree.click();
    await page.getByText('Acknowledgment and Media Release Form').waitFor({ state: 'detached' });
    await page.getByLabel('Old Password', { exact: true }).waitFor();
    await screenshot(page, 'new_password');

    // The same password twice is refused by the field rule, before anything is sent.
    let changes = 0;
    page.on('request', (r) => {
      if (r.url().includes('/change-password')) changes += 1;
    });
    await page.getByLabel('Old Password', { exact: true }).fill(temporary);
    await page.getByLabel('New Password', { exact: true }).fill(temporary);
    await page.getByLabel('Confirm Password', { exact: true }).fill(temporary);
    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
    await page.getByText('Same value as the old password').waitFor();
    expect(changes).toBe(0);

    await page.getByLabel('New Password', { exact: true }).fill('Nia-Passw0rd!');
    await page.getByLabel('Confirm Password', { exact: true }).fill('Nia-Passw0rd!');
    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
    await page.getByText('Your password has been changed.').waitFor();
    await waitForPath(page, '/login');
    await screenshot(page, 'password_changed');

    await signIn(page, email, 'Nia-Passw0rd!');
    await waitForPath(page, '/landing');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('declining the release returns to the sign-in screen', async () => {
    const account = await registeredAccount(baseUrl(), dataDir(), 'decliner');
    const page = await newPhonePage(browser());
    await signIn(page, account.email, account.password);
    await waitForPath(page, '/otp-validation');
    const otp = await mailedValue(dataDir(), account.email, /\b(\d{6})\b/, 1);
    // Six digits pasted into the first box fill them all.
    await page.getByLabel('Digit 1 of 6').fill(otp);
    expect(await page.getByLabel('Digit 6 of 6').inputValue()).toBe(otp[5]);
    await page.getByRole('button', { name: 'Activate', exact: true }).click();
    await page.getByText('Acknowledgment and Media Release Form').waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await waitForPath(page, '/login');
    await page.context().close();
  });
});

describe('a forgotten password', () => {
  it('an unknown address gets the red bar; a known one is mailed a password that signs in', async () => {
    const account = await registeredAccount(baseUrl(), dataDir(), 'forgetful');
    const page = await newPhonePage(browser());
    const errors = watchConsole(page);
    await openRoute(page, '/login');
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await waitForPath(page, '/reset-password');
    // The sign-in screen stays below it; the field on top comes last.
    const field = page.getByLabel('Email', { exact: true }).last();
    await field.waitFor();
    await screenshot(page, 'forgot_password');

    await field.fill(freshEmail('nobody'));
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await page.getByText('Email address does not exist!').waitFor();
    await noLoader(page);
    await screenshot(page, 'forgot_password_unknown');
    expect(pathOf(page)).toBe('/reset-password');

    const before = await mailCount(dataDir(), account.email);
    await field.fill(account.email);
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await page.getByText('Check your email to validate the request.').waitFor();
    await screenshot(page, 'forgot_password_sent');
    await page.getByRole('button', { name: 'Got it!', exact: true }).click();
    await waitForPath(page, '/login');

    const reset = await mailedValue(dataDir(), account.email, /temporary password: (\S+)/, before);
    await signIn(page, account.email, reset);
    await waitForPath(page, '/otp-validation');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('an ordinary account recovers: the mailed password leads to a new password of its own, which signs in', async () => {
    // An account as an organiser makes it: active, sent straight to its new password when NEW.
    const email = freshEmail('recovering');
    createEvent({
      event: {
        name: 'Recovery Check',
        dueDate: Math.floor(Date.now() / 1000) + 30 * 86_400,
        questions: [],
        guests: [{ firstName: 'Remy', lastName: 'Recover', email, isAllowedToJoin: true }],
        appCustomizations: [],
      },
      accounts: [
        {
          email,
          firstName: 'Remy',
          lastName: 'Recover',
          password: 'Forgotten-Passw0rd!',
          status: 'ACTIVE',
          otpDisabled: false,
        },
      ],
    });
    const page = await newPhonePage(browser());
    const errors = watchConsole(page);
    await openRoute(page, '/login');
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await waitForPath(page, '/reset-password');
    const before = await mailCount(dataDir(), email);
    await page.getByLabel('Email', { exact: true }).last().fill(email);
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await page.getByRole('button', { name: 'Got it!', exact: true }).click();
    await waitForPath(page, '/login');

    const reset = await mailedValue(dataDir(), email, /temporary password: (\S+)/, before);
    await signIn(page, email, reset);
    await waitForPath(page, '/new-password');
    await page.getByRole('checkbox', { name: 'I agree to the Release' }).click();
    await page.getByRole('button', { name: 'I Agree', exact: true }).click();
    await page.getByLabel('Old Password', { exact: true }).fill(reset);
    await page.getByLabel('New Password', { exact: true }).fill('Remy-Passw0rd!');
    await page.getByLabel('Confirm Password', { exact: true }).fill('Remy-Passw0rd!');
    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
    await page.getByText('Your password has been changed.').waitFor();
    await waitForPath(page, '/login');
    await screenshot(page, 'recovered_password_changed');

    await signIn(page, email, 'Remy-Passw0rd!');
    await waitForPath(page, '/landing');
    await page.getByRole('button', { name: /^Recovery Check, due/ }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
