// A newcomer who reads the application in English, in a browser set to German: the business registered on the
// sign-in page gets its set-password mail in English and in the build's brand; the mail's page speaks English too,
// wears the brand, and links back to the application, where the new password signs in.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type RunningServer, startServer } from '../harness';

const OWNER = 'owner@taxis-norte.ec';
const PASSWORD = 'Clave-de-prueba-7';
const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, name), fullPage: true });
}

describe('the account mail in the language of the application', () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('registers in English, follows the English mail to the branded page, and comes back to sign in', async () => {
    const page = await browser.newPage({ locale: 'de-DE' });
    await page.goto(server.url);
    await page.getByTestId('auth-page').waitFor();
    await page.getByRole('button', { name: 'Idioma / Language' }).click();
    await page.getByRole('menuitem').filter({ hasText: 'English' }).click();
    await page.getByRole('button', { name: 'Sign in' }).waitFor();

    await page.getByRole('button', { name: 'New business' }).click();
    await page.getByLabel('Business name').fill('Taxis del Norte');
    await page.getByLabel('Your full name').fill('Olga Ruiz');
    await page.getByLabel('Email').fill(OWNER);
    await page.getByTestId('legal-consent').getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Create account' }).click();
    await page.getByTestId('sign-in-form').waitFor();

    // The mail: English, with the brand in its subject.
    const mailbox = await browser.newPage({ locale: 'de-DE', viewport: { width: 360, height: 780 } });
    await mailbox.goto(`${server.url}/_outbox`);
    await mailbox.getByRole('row').filter({ hasText: OWNER }).getByRole('link', { name: 'Create your password · Vantor Ride' }).click();
    // The click only starts the move to the mail's page: its text is counted once that page is there.
    const created = mailbox.getByText('A Vantor Ride account was created for this email address.');
    await created.waitFor();
    expect(await created.count()).toBe(1);
    await mailbox.getByRole('link', { name: /\/auth\/action\?mode=setPassword/ }).click();

    // The page: English although the browser asks for German, with the brand's name and a way back. The mail's page
    // has a heading of that name too (its subject): the action page is read once the browser is on it.
    await mailbox.waitForURL(/\/auth\/action\?mode=setPassword/);
    await mailbox.getByRole('heading', { name: 'Create your password' }).waitFor();
    expect(await mailbox.locator('html').getAttribute('lang')).toBe('en');
    expect(await mailbox.locator('header').textContent()).toBe('Vantor Ride');
    await shot(mailbox, 'set-password-phone.png');
    await mailbox.getByLabel('New password').fill(PASSWORD);
    await mailbox.getByLabel('Repeat the password').fill(`${PASSWORD}x`);
    await mailbox.getByRole('button', { name: 'Save' }).click();
    await mailbox.getByRole('status').filter({ hasText: 'The passwords do not match.' }).waitFor();
    await mailbox.getByLabel('Repeat the password').fill(PASSWORD);
    await mailbox.getByRole('button', { name: 'Save' }).click();
    await mailbox.getByRole('status').filter({ hasText: 'Done. You can now sign in with your new password.' }).waitFor();
    await mailbox.setViewportSize({ width: 1280, height: 800 });
    await shot(mailbox, 'set-password-desk.png');

    // Back in the application, the new password opens the business.
    await mailbox.getByRole('link', { name: 'Go to Vantor Ride' }).click();
    await mailbox.getByTestId('sign-in-form').waitFor();
    await mailbox.close();
    await page.getByLabel('Email').fill(OWNER);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByTestId('vertical-home').waitFor();
    await page.close();
  });
});
