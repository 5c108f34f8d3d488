// The newcomer's road on a server started on an empty data folder: the splash, the sign-in page in eight languages, a
// new business with the mailed set-password link, the first sign-in and the sign-out; then the operator's temporary
// password, its forced change, and a reset link for a forgotten password.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type RunningServer, repoRoot, startServer } from '../harness';

const run = promisify(execFile);

const OWNER = 'duena@taxis-del-sur.ec';
const PASSWORD = 'Clave-de-prueba-1';

/**
 * Collects the page's script errors, console errors and refused requests. A refused request also shows as a console
 * error "Failed to load resource"; the test checks the requests themselves, since some refusals are the road (a wrong
 * password, an address already taken).
 */
function watchErrors(page: Page, into: string[]): void {
  page.on('pageerror', (e) => into.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) into.push(`console: ${m.text()}`);
  });
  page.on('response', (r) => {
    const where = new URL(r.url()).pathname;
    if (r.status() >= 400) into.push(`${r.status()} ${r.request().method()} ${where}`);
  });
}

/** The sign-in's two refused attempts (the address as typed, then the application's alias) for a wrong password. */
const REFUSED_SIGN_IN = ['400 POST /auth/v1/signInWithPassword', '400 POST /auth/v1/signInWithPassword'];

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Iniciar' }).click();
}

/** Waits until the address's hash route is `route`. */
async function routeIs(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => location.hash.replace(/^#/, '').split('?')[0] === r, route, { timeout: 20_000 });
}

describe('the newcomer', () => {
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

  it('registers a business, sets the password from the mailed link, signs in, lands on the transport home and signs out', async () => {
    const errors: string[] = [];
    const page = await browser.newPage({ locale: 'es-EC' });
    watchErrors(page, errors);
    await page.goto(server.url);

    // The splash, then the sign-in page.
    await page.getByTestId('brand-splash').getByRole('img', { name: 'Vantor Ride' }).waitFor();
    await page.getByTestId('auth-page').waitFor();
    await routeIs(page, '/login');
    await page.getByRole('heading', { name: 'Vantor Ride' }).waitFor();
    expect(await page.getByText('Sistema de gestión de transporte').isVisible()).toBe(true);

    // Eight languages; English changes the host texts, Spanish brings them back.
    await page.getByRole('button', { name: 'Idioma / Language' }).click();
    const languages = page.getByRole('menuitem');
    // The menu's code loads when it first opens; each language by its flag and own name.
    await languages.first().waitFor();
    expect((await languages.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      '🇪🇨 Español',
      '🇺🇸 English',
      '🇧🇷 Português',
      '🇫🇷 Français',
      '🇩🇪 Deutsch',
      '🏴 Català',
      '🇷🇺 Русский',
      '🇨🇳 中文',
    ]);
    await languages.filter({ hasText: 'English' }).click();
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    expect(await page.getByLabel('Email').isVisible()).toBe(true);
    // No support contact is set up for this build: the sign-in page offers none.
    expect(await page.getByText('Technical support').count()).toBe(0);
    await page.getByRole('button', { name: 'Idioma / Language' }).click();
    await page.getByRole('menuitem').filter({ hasText: 'Español' }).click();
    await page.getByRole('button', { name: 'Iniciar' }).waitFor();

    // A new business: the consent box first.
    await page.getByRole('button', { name: 'Registrar negocio' }).click();
    await page.getByLabel('Nombre del negocio').fill('Taxis del Sur');
    await page.getByLabel('Tu nombre completo').fill('Ana Pérez');
    await page.getByLabel('Correo electrónico').fill(OWNER);
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await page.getByRole('alert').filter({ hasText: 'debes aceptar los términos' }).waitFor();
    expect(await page.getByTestId('legal-consent').getAttribute('data-highlighted')).toBe('true');
    await page.getByTestId('legal-consent').getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await page.getByText(`Te enviamos un correo a ${OWNER} para crear tu contraseña.`, { exact: false }).waitFor();
    await page.getByTestId('sign-in-form').waitFor();

    // The mail is in the outbox; its link opens the server's page where the password is set.
    const outbox = await browser.newPage();
    watchErrors(outbox, errors);
    await outbox.goto(`${server.url}/_outbox`);
    const row = outbox.getByRole('row').filter({ hasText: OWNER });
    expect(await row.count()).toBe(1);
    await row.getByRole('link', { name: 'Crea tu contraseña' }).click();
    await outbox.getByRole('link', { name: /\/auth\/action\?mode=setPassword/ }).click();
    await outbox.getByRole('heading', { name: 'Crea tu contraseña' }).waitFor();
    await outbox.getByLabel('Nueva contraseña').fill(PASSWORD);
    await outbox.getByLabel('Repite la contraseña').fill(PASSWORD);
    await outbox.getByRole('button', { name: 'Guardar' }).click();
    await outbox.getByRole('status').filter({ hasText: 'Listo. Ya puedes ingresar con tu nueva contraseña.' }).waitFor();
    await outbox.close();

    // A wrong password first, then the right one.
    await signIn(page, OWNER, 'otra-clave-99');
    await page.getByRole('alert').filter({ hasText: 'Correo o contraseña incorrectos' }).waitFor();
    await signIn(page, ` ${OWNER} `, PASSWORD);
    await routeIs(page, '/transporte-home');
    await page.getByTestId('vertical-home').waitFor();
    // The registration's bar spoke to the sign-in page; once the owner is in, it is gone.
    await expect.poll(() => page.getByText(`Te enviamos un correo a ${OWNER}`, { exact: false }).count(), { timeout: 1500 }).toBe(0);

    // Signing out brings the sign-in page back.
    await page.getByTestId('logout-button').click();
    await routeIs(page, '/login');
    await page.getByTestId('sign-in-form').waitFor();

    // The same address cannot open a second business.
    await page.getByRole('button', { name: 'Registrar negocio' }).click();
    await page.getByLabel('Nombre del negocio').fill('Taxis del Norte');
    await page.getByLabel('Tu nombre completo').fill('Ana Pérez');
    await page.getByLabel('Correo electrónico').fill(OWNER);
    await page.getByTestId('legal-consent').getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await page.getByRole('alert').filter({ hasText: 'Ya existe una cuenta con ese correo' }).waitFor();

    expect(errors).toEqual([...REFUSED_SIGN_IN, '400 POST /functions/registerTenant']);
    await page.close();
  });

  it('signs in with a temporary password from the operator, must choose a new one, signs in with it, and asks for a reset link', async () => {
    const errors: string[] = [];
    const page = await browser.newPage({ locale: 'es-EC' });
    watchErrors(page, errors);
    const email = 'gerente@cooperativa-norte.ec';
    const registered = await fetch(`${server.url}/functions/registerTenant`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        data: { email, password: '', displayName: 'Luis Mora', businessName: 'Cooperativa Norte', vertical: 'transporte', sendLink: true },
      }),
    });
    expect(registered.status).toBe(200);

    // The operator's command on the same data folder prints the temporary password.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/src/tools/temp-password.ts', email, 'transporte'], {
      cwd: repoRoot,
      env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '' },
    });
    const temp = /: (\S+)\s*$/.exec(stdout.trim())?.[1];
    expect(temp).toBeTruthy();

    await page.goto(server.url);
    await page.getByTestId('sign-in-form').waitFor();
    await signIn(page, email, temp as string);
    await page.getByRole('heading', { name: 'Crea tu nueva contraseña' }).waitFor();

    // The page stays in front whatever the address says.
    await page.evaluate(() => {
      location.hash = '#/transporte-home';
    });
    await routeIs(page, '/transporte-home');
    expect(await page.getByRole('heading', { name: 'Crea tu nueva contraseña' }).isVisible()).toBe(true);
    expect(await page.getByTestId('vertical-home').count()).toBe(0);

    const next = 'Mi-clave-nueva-2';
    await page.getByLabel('Contraseña actual (la temporal)').fill(temp as string);
    await page.getByLabel('Contraseña nueva (mín. 8 caracteres)').fill(next);
    await page.getByLabel('Repita la contraseña nueva').fill(next);
    await page.getByRole('button', { name: 'Guardar contraseña' }).click();
    await page.getByText('Contraseña actualizada. Inicia sesión con tu contraseña nueva.').waitFor();
    await routeIs(page, '/login');

    // The temporary password is spent; the new one opens the business.
    await page.getByTestId('sign-in-form').waitFor();
    await signIn(page, email, temp as string);
    await page.getByRole('alert').filter({ hasText: 'Correo o contraseña incorrectos' }).waitFor();
    await signIn(page, email, next);
    await routeIs(page, '/transporte-home');
    await page.getByTestId('vertical-home').waitFor();

    // A forgotten password: the reset link goes to the outbox.
    await page.getByTestId('logout-button').click();
    await page.getByTestId('sign-in-form').waitFor();
    await page.getByLabel('Correo electrónico').fill(` ${email} `);
    await page.getByRole('button', { name: '¿Olvidó su contraseña?' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.getByLabel('Correo electrónico').inputValue()).toBe(email);
    await dialog.getByRole('button', { name: 'Enviar enlace' }).click();
    await page.getByText(`Si ${email} está registrado, te enviamos un enlace`, { exact: false }).waitFor();
    const outbox = await browser.newPage();
    await outbox.goto(`${server.url}/_outbox`);
    expect(await outbox.getByRole('row').filter({ hasText: email }).getByRole('link', { name: 'Restablece tu contraseña' }).count()).toBe(
      1,
    );
    await outbox.close();

    // The temporary password was refused by the auth service both times before it was redeemed, then spent. The change
    // ended the session on the server: the page found out at once, its renewal refused.
    expect(errors).toEqual([...REFUSED_SIGN_IN, '400 POST /auth/v1/token', ...REFUSED_SIGN_IN]);
    await page.close();
  });
});
