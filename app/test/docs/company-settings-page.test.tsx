/*
 * Drives the company settings page through its rendered form and checks what reaches the server
 * functions, the file storage and the documents of tenant t1. The backend client is swapped for an
 * in-memory one that lives as long as the test file, so the documents are deleted before each test
 * and the spies are taken off after it. A test seeds its documents, replaces fetch through
 * `serve`, mounts the page and then waits for a loaded value before touching the form, because an
 * edit made earlier has no loaded field to act on. Results are read back from the recorded calls,
 * the commit spy and the stored documents.
 */
import { Double } from '@halvora/client';
import type { MemoryDatabase } from '@halvora/docdb';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { CompanySettingsPage } from '../../src/docs/CompanySettingsPage';
import { pickAndUploadLogo } from '../../src/docs/logo-picker';
import { resetOverlays } from '../../src/ui/overlays';
import { renderKit } from '../ui/kit-harness';

// Vitest lifts this call above the imports, so the static import of `client` already receives the
// in-memory one. The factory loads its helper with a dynamic import because the static imports
// have not run at that point.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
// The bare mock has no outcome of its own: a test queues a rejection or a URL before it clicks the
// logo button.
vi.mock('../../src/docs/logo-picker', () => ({ pickAndUploadLogo: vi.fn() }));

/**
 * The cast reaches the database behind the client, so that spies on `commit` and `get` see the
 * page's own traffic.
 */
const database = (client as unknown as { database: MemoryDatabase }).database;
/**
 * The tenant here must stay the same as the `tenantId` of the user that `mount` signs in.
 */
const doc = (id: string) => client.db.doc(`tenants/t1/settings/${id}`);

type Answer = { result: unknown } | { error: { code: string; message: string } };

/**
 * The server as the client reaches it: each function answers from `functions` (a missing one fails the connection),
 * and every upload is stored under its folder with a fixed name.
 */
function serve(functions: Record<string, (data: Record<string, unknown>) => Answer>) {
  // Both lists are filled while requests arrive and are handed out by reference, so a test can
  // read them after it has acted on the page.
  const calls: { name: string; data: Record<string, unknown> }[] = [];
  const uploads: { folder: string; contentType: string; ext: string | null }[] = [];
  const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    // An error answer also travels with status 200; only the `error` key in the body marks it as a
    // refusal.
    const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
    if (url.pathname.startsWith('/functions/')) {
      const name = url.pathname.slice('/functions/'.length);
      // The arguments travel in a `data` envelope. A function called without arguments is recorded
      // with `data: null`, as the test mail shows.
      const data = JSON.parse(String(init?.body)).data;
      // Recorded before the answer is looked up, so a call to a function that has no answer still
      // shows in `calls`. An empty list therefore proves that nothing was asked of the server.
      calls.push({ name, data });
      const answer = functions[name];
      if (!answer) throw new TypeError('fetch failed');
      return json(answer(data));
    }
    if (url.pathname.startsWith('/storage/o/')) {
      // The folder may arrive percent-encoded: `/storage/o/firmas%2Ft1?ext=p12` gives the folder
      // `firmas/t1` and the full path `firmas/t1/0f8e.p12`.
      const folder = decodeURIComponent(url.pathname.slice('/storage/o/'.length));
      const ext = url.searchParams.get('ext');
      // Reads the headers as a plain object with this exact key; a `Headers` instance would give
      // undefined here.
      const contentType = (init?.headers as Record<string, string>)['Content-Type'];
      uploads.push({ folder, contentType, ext });
      const fullPath = `${folder}/0f8e.${ext}`;
      return json({
        metadata: {
          fullPath,
          name: `0f8e.${ext}`,
          contentType,
          size: 3,
          sha256: '',
          timeCreated: '',
          updated: '',
          downloadPath: `/storage/d/${fullPath}?t=tok`,
        },
      });
    }
    // A request to any other path fails instead of going out to the network.
    throw new TypeError(`unexpected fetch ${url}`);
  });
  // The spy itself is returned too, so a test can compare call order or queue a single different
  // reply.
  return { calls, uploads, fetch };
}

/** Makes the next file picker choose `file`. */
function nextPickedFile(file: File) {
  // Must run before the button is pressed, since it replaces only the next programmatic `click()`
  // on an input. It is a `function` and not an arrow because `this` has to be the input being
  // clicked.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    // The native `files` setter accepts only a FileList, so an own property with a plain array is
    // laid over it.
    Object.defineProperty(this, 'files', { value: [file] });
    // The event fires inside `click()` itself, so the page has to attach its change listener
    // before it opens the picker.
    this.dispatchEvent(new Event('change'));
  });
  return click;
}

/**
 * Each mount gets a new store, so no state carries over when a test mounts twice. The flavor and
 * the settings document are chosen separately: a test for another vertical has to pass both.
 */
function mount(flavor = AppFlavor.transporte, settingsId = 'transporte', props: { showDeleteAccount?: boolean } = {}) {
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, {
    ...signedOutState,
    user: { uid: 'a1', email: 'ana@sur.ec', role: 'admin', tenantId: 't1', displayName: 'Ana' },
  });
  return renderKit(<CompanySettingsPage settingsRef={doc(settingsId)} {...props} />, { store, flavor });
}

/**
 * Matches the whole label, including the asterisk of a required field, and throws while the field
 * is not on screen.
 */
const input = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
/** Replaces a field's text at once, as a paste does (typing key by key redraws the long form once per key). */
async function fill(label: string, text: string) {
  const user = userEvent.setup();
  // Clearing also focuses the field, which matters because a paste goes to whatever element has
  // the focus.
  await user.clear(input(label));
  // With an empty text the field is simply left cleared.
  if (text !== '') await user.paste(text);
}

const saveButton = () => screen.getByRole('button', { name: 'Guardar configuración' });

async function choose(label: string, option: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('combobox', { name: label }));
  // The options exist only while the list is open, and the lookup accepts a single listbox, so an
  // earlier list must have closed by now.
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

async function clear() {
  // A test that seeds a settings document with another id has to add it here, or the document
  // stays for the tests that follow.
  for (const id of ['transporte', 'clinic', 'display', 'public', 'secret_status', 'theme']) await doc(id).delete();
}

// The timeout holds for each test separately, not for the whole group.
describe('the company settings page', { timeout: 20_000 }, () => {
  beforeEach(async () => {
    await clear();
  });
  afterEach(() => {
    // Runs inside `act` so that React finishes the resulting updates before the next test starts.
    act(() => resetOverlays());
    // The spies sit on the global fetch, the input prototype and the shared database, so they
    // would otherwise reach into later tests.
    vi.restoreAllMocks();
  });

  it('shows the stored record, says which secrets the server holds, and never shows a secret', async () => {
    await doc('transporte').set({
      name: 'Taxis del Sur',
      taxRate: 12,
      codigoEstablecimiento: '',
      weightUnit: 'lb',
      firmaElectronicaUrl: 'firmas/t1/vieja.p12',
      // Left by an older save; the page must never show it.
      firmaPassword: 'clave-vieja-123',
      passwordSri: 'sri-vieja-456',
    });
    await doc('secret_status').set({
      firmaGuardada: true,
      firmaNombre: 'ANA PEREZ',
      firmaVenceEl: '2028-03-01T00:00:00.000Z',
      passwordSriGuardada: true,
      mailPasswordGuardada: false,
      mailHost: 'mail.sur.ec',
    });
    const server = serve({ guardarSecretosEmpresa: () => ({ result: { firma: null } }) });
    mount();

    await waitFor(() => expect(input('Razón social *')).toHaveValue('Taxis del Sur'));
    // A stored 12 is shown with one decimal.
    expect(input('IVA %')).toHaveValue('12.0');
    // The establishment is stored as an empty string, yet the field shows 001. The save further
    // down then writes that default to the record.
    expect(input('Establecimiento')).toHaveValue('001');
    expect(input('Punto de emisión')).toHaveValue('001');
    // The mail host comes from `secret_status`; the main record seeded above has no such value.
    expect(input('Servidor SMTP (opcional)')).toHaveValue('mail.sur.ec');
    // The transport flavor has no weight unit.
    expect(screen.queryByRole('combobox', { name: 'Unidad de peso' })).toBeNull();

    const row = within(screen.getByTestId('cert-row'));
    // The row shows a fixed-looking `firma.p12`, not the stored file name `vieja.p12`.
    expect(row.getByText('firma.p12')).toBeInTheDocument();
    expect(row.getByText('Titular: ANA PEREZ · vence 2028-03-01')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cambiar' })).toBeInTheDocument();
    expect(screen.getByTestId('cs-firmaPassword-saved')).toHaveTextContent('Guardada ✓');
    expect(screen.getByTestId('cs-passwordSri-saved')).toHaveTextContent('Guardada ✓');
    // The status says false for the mail password, so its marker must be absent, not merely
    // different.
    expect(screen.queryByTestId('cs-mailPassword-saved')).toBeNull();
    for (const label of ['Contraseña del certificado .p12', 'Contraseña SRI', 'Contraseña de aplicación del correo']) {
      // The field stays empty even where a secret is stored; the marker beside it is the only sign
      // of it.
      expect(input(label)).toHaveValue('');
      expect(input(label)).toHaveAttribute('type', 'password');
    }
    // Complements the value checks above: a field's current value need not appear in the markup,
    // while this search covers text and attributes across the whole body.
    expect(document.body.innerHTML).not.toContain('clave-vieja-123');
    expect(document.body.innerHTML).not.toContain('sri-vieja-456');

    // Saving with nothing secret typed still lets the server move the old values first; the browser sends none.
    await userEvent.setup().click(saveButton());
    await screen.findByText('Configuración guardada.');
    // Full equality matters here: any password key added to the request would fail the test.
    expect(server.calls).toEqual([{ name: 'guardarSecretosEmpresa', data: { settingsDoc: 'transporte' } }]);
    // The stubbed function changes no document, so the two old password keys can only have been
    // removed by the page's own write.
    const main = (await doc('transporte').get()).data();
    expect(main).not.toHaveProperty('firmaPassword');
    expect(main).not.toHaveProperty('passwordSri');
    // The weight unit has no control in this flavor, so saving must carry the stored `lb` through
    // untouched.
    expect(main).toMatchObject({ codigoEstablecimiento: '001', weightUnit: 'lb', firmaElectronicaUrl: 'firmas/t1/vieja.p12' });
  });

  it('shows "15.0" for a document without a rate and keeps a stored 0 %', async () => {
    serve({});
    const first = mount();
    await waitFor(() => expect(input('IVA %')).toHaveValue('15.0'));
    // The first form has to go before the second mount, or each label would match two fields.
    first.unmount();
    // Zero is falsy but is a real rate: the 15 default applies to a missing rate only.
    await doc('transporte').set({ taxRate: 0 });
    mount();
    await waitFor(() => expect(input('IVA %')).toHaveValue('0.0'));
  });

  it('saves the form in one commit after the secrets, with a decimal comma read as such', async () => {
    await doc('transporte').set({ name: 'Viejo', weightUnit: 'lb', firmaPassword: 'x', passwordSri: 'y', qrImageUrl: 'https://q/1.png' });
    await doc('secret_status').set({ firmaGuardada: true, passwordSriGuardada: true });
    const server = serve({
      guardarSecretosEmpresa: () => ({ result: { firma: null } }),
    });
    // The spy starts after the seeding, so it counts only the page's writes.
    const commits = vi.spyOn(database, 'commit');
    mount();
    const user = userEvent.setup();
    await waitFor(() => expect(input('Razón social *')).toHaveValue('Viejo'));

    // The outer spaces must be gone in the stored name.
    await fill('Razón social *', '  Taxis del Sur  ');
    await fill('RUC (13 dígitos) *', '1790012345001');
    // The comma is a decimal mark, so this is 15 and not 150.
    await fill('IVA %', '15,0');
    // The inner spaces are part of what is sent: the function receives the text as typed.
    await fill('Contraseña de aplicación del correo', 'abcd efgh ijkl mnop');
    await fill('Email para envío de facturas', 'facturas@sur.ec');
    await fill('Email de PayPal', 'pagos@sur.ec');
    await user.click(screen.getByRole('button', { name: 'Quitar QR' }));
    expect(screen.getByText('Sin QR cargado')).toBeInTheDocument();
    await user.click(saveButton());

    expect(await screen.findByText('Configuración guardada.')).toBeInTheDocument();
    // The sender address travels along with the mail password. The old `x` and `y` from the record
    // are not sent, nor are the secrets left blank.
    expect(server.calls).toEqual([
      {
        name: 'guardarSecretosEmpresa',
        data: { settingsDoc: 'transporte', mailPassword: 'abcd efgh ijkl mnop', emailNotificaciones: 'facturas@sur.ec' },
      },
    ]);
    expect(commits).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks with one shared counter, so positions of different
    // spies can be compared. The secrets go first so that a refusal can stop the save before any
    // document changes.
    expect(server.fetch.mock.invocationCallOrder[0]).toBeLessThan(commits.mock.invocationCallOrder[0]);
    // One commit carries both documents: the main record and the `display` copy.
    expect(commits.mock.calls[0][0].map((w) => w.path)).toEqual(['tenants/t1/settings/transporte', 'tenants/t1/settings/display']);

    const main = await doc('transporte').get();
    // `data()` gives the rate as a plain number, so only the raw form shows that 15 is stored as a
    // double and not as an integer.
    expect(main.rawData()?.taxRate).toEqual(new Double(15));
    expect(main.data()).toMatchObject({
      name: 'Taxis del Sur',
      ruc: '1790012345001',
      weightUnit: 'lb',
      qrImageUrl: '',
      paypalEmail: 'pagos@sur.ec',
    });
    expect(main.data()).not.toHaveProperty('firmaPassword');
    expect(main.data()).not.toHaveProperty('passwordSri');
    // A removed QR is written as an empty string in both documents, so the copy does not keep the
    // old image.
    expect((await doc('display').get()).data()).toMatchObject({ name: 'Taxis del Sur', qrImageUrl: '', taxRate: 15 });
    // The typed password leaves the form once the server has it.
    expect(input('Contraseña de aplicación del correo')).toHaveValue('');
  });

  it('refuses a form with wrong data, naming each field, and writes nothing', async () => {
    const server = serve({});
    const commits = vi.spyOn(database, 'commit');
    mount();
    const user = userEvent.setup();
    await waitFor(() => expect(input('IVA %')).toHaveValue('15.0'));
    await fill('Establecimiento', 'a1');
    await fill('IVA %', 'doce');
    await fill('Email de contacto', 'ana-sur.ec');
    await user.click(saveButton());

    // The same sentence appears in the alert and under the field, so the selector is needed to
    // match just one of them.
    expect(
      await screen.findByText('El establecimiento debe tener 3 dígitos (001).', { selector: '.MuiAlert-message' }),
    ).toBeInTheDocument();
    for (const message of [
      'El establecimiento debe tener 3 dígitos (001).',
      'IVA % no válido: escribe un porcentaje de 0 a 100.',
      'El email de contacto no es válido.',
    ]) {
      expect(screen.getByText(message, { selector: '.MuiFormHelperText-root' })).toBeInTheDocument();
    }
    expect(input('IVA %')).toHaveAttribute('aria-invalid', 'true');
    expect(commits).not.toHaveBeenCalled();
    // No function has an answer here, but an attempted call would still have been recorded.
    expect(server.calls).toEqual([]);
  });

  // Each row holds the typed text, the stored number and the text shown after saving. Both rates
  // lie between 0 and 100 but outside the SRI's list, so they lead to a warning and do not block
  // the save.
  it.each([
    ['12,5', 12.5, '12.5'],
    ['19', 19, '19.0'],
  ])('saves the rate %j as %d and a short RUC, warning that the SRI takes neither', async (typed, rate, shown) => {
    // No function answers here, so the success message also shows that saving without secrets does
    // not depend on a reply from one.
    serve({});
    mount();
    await waitFor(() => expect(input('IVA %')).toHaveValue('15.0'));
    await fill('RUC (13 dígitos) *', '17900');
    await fill('IVA %', typed);
    await userEvent.setup().click(saveButton());

    const notSri = 'El SRI solo acepta IVA de 0, 5, 12, 13, 14 o 15 %: con esta tarifa no se podrán emitir facturas electrónicas.';
    // The RUC warning is joined to the success message, while the rate warning is looked for under
    // its field.
    await screen.findByText(`Configuración guardada. El RUC debe tener 13 dígitos.`, { selector: '.MuiAlert-message' });
    expect((await doc('transporte').get()).data()).toMatchObject({ taxRate: rate, ruc: '17900' });
    expect((await doc('display').get()).data()).toMatchObject({ taxRate: rate });
    expect(input('IVA %')).toHaveValue(shown);
    // A warning must not mark the field as invalid, unlike the refused `doce` in the test above.
    expect(input('IVA %')).not.toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText(notSri, { selector: '.MuiFormHelperText-root' })).toBeInTheDocument();
    expect(screen.getByText('El RUC debe tener 13 dígitos.', { selector: '.MuiFormHelperText-root' })).toBeInTheDocument();
    // Editing the field takes its warning away.
    await fill('IVA %', '15');
    // 15 is on the SRI's list, so the warning has no ground left.
    expect(screen.queryByText(notSri)).toBeNull();
  });

  it('"Quitar" deletes a stored optional password on save, and a password typed after it replaces it instead', async () => {
    await doc('secret_status').set({ passwordSriGuardada: true, mailPasswordGuardada: true });
    const server = serve({ guardarSecretosEmpresa: () => ({ result: { firma: null } }) });
    mount();
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByTestId('cs-mailPassword-saved')).toBeInTheDocument());
    await user.click(within(screen.getByTestId('cs-mailPassword-saved')).getByRole('button', { name: 'Quitar' }));
    await user.click(within(screen.getByTestId('cs-passwordSri-saved')).getByRole('button', { name: 'Quitar' }));
    expect(screen.getByTestId('cs-mailPassword-clearing')).toHaveTextContent('Se quitará al guardar.');
    expect(screen.queryByTestId('cs-mailPassword-saved')).toBeNull();
    // Typing cancels the pending removal of this password: it is sent as a value and stays out of
    // `clear`, which keeps only the mail password.
    await fill('Contraseña SRI', 'nueva-sri');
    expect(screen.queryByTestId('cs-passwordSri-clearing')).toBeNull();
    // What the server's status will say once it has done so.
    await doc('secret_status').set({ passwordSriGuardada: true, mailPasswordGuardada: false });
    await user.click(saveButton());

    await screen.findByText('Configuración guardada.');
    expect(server.calls).toEqual([
      { name: 'guardarSecretosEmpresa', data: { settingsDoc: 'transporte', passwordSri: 'nueva-sri', clear: ['mailPassword'] } },
    ]);
    // The stubbed function changes no document, so the status written just before the click is
    // what a read after the save finds.
    await waitFor(() => expect(screen.queryByTestId('cs-mailPassword-clearing')).toBeNull());
    expect(screen.queryByTestId('cs-mailPassword-saved')).toBeNull();
    expect(screen.getByTestId('cs-passwordSri-saved')).toBeInTheDocument();
  });

  it('stops the save with the message of a refused secret, keeping what was typed', async () => {
    const server = serve({
      guardarSecretosEmpresa: () => ({ error: { code: 'invalid-argument', message: 'La contraseña del certificado no es correcta.' } }),
    });
    const commits = vi.spyOn(database, 'commit');
    mount();
    const user = userEvent.setup();
    await waitFor(() => expect(input('IVA %')).toHaveValue('15.0'));
    await fill('Razón social *', 'Sur');
    await fill('Contraseña del certificado .p12', 'mala');
    await user.click(saveButton());
    expect(await screen.findByText('La contraseña del certificado no es correcta.')).toBeInTheDocument();
    // The refused password did reach the server; what must not follow is the commit.
    expect(server.calls.map((c) => c.data)).toEqual([{ settingsDoc: 'transporte', firmaPassword: 'mala' }]);
    expect(commits).not.toHaveBeenCalled();
    expect(input('Razón social *')).toHaveValue('Sur');
    expect(input('Contraseña del certificado .p12')).toHaveValue('mala');
    // The button has to come back after a refusal, so the user can correct the password and save
    // again.
    await waitFor(() => expect(saveButton()).toBeEnabled());
  });

  it('uploads a certificate into the private folder and sends its path with the password on save', async () => {
    const server = serve({
      guardarSecretosEmpresa: () => ({ result: { firma: { titular: 'ANA PEREZ', venceEl: '2028-03-01T00:00:00.000Z' } } }),
    });
    mount();
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByText('Sin firma cargada')).toBeInTheDocument());
    // The file has an upper-case extension and an empty type, so the upload cannot take its
    // content type from the file: it must still be sent as `application/x-pkcs12` with `p12`.
    nextPickedFile(new File([new Uint8Array([1, 2, 3])], 'Firma Ana.P12', { type: '' }));
    await user.click(screen.getByRole('button', { name: 'Subir .p12' }));

    // This element is used again after the save, so the row has to stay mounted throughout.
    const row = screen.getByTestId('cert-row');
    await waitFor(() => expect(within(row).getByText('Firma Ana.P12')).toBeInTheDocument());
    expect(within(row).getByText('Se comprobará con su contraseña al guardar.')).toBeInTheDocument();
    expect(server.uploads).toEqual([{ folder: 'firmas/t1', contentType: 'application/x-pkcs12', ext: 'p12' }]);

    // The outer spaces are trimmed: ` clave-p12 ` is sent as `clave-p12`.
    await fill('Contraseña del certificado .p12', ' clave-p12 ');
    await user.click(saveButton());
    await screen.findByText('Configuración guardada.');
    // The path is the one `serve` returned for the upload: the folder, its fixed name and the
    // extension.
    expect(server.calls[0]).toEqual({
      name: 'guardarSecretosEmpresa',
      data: { settingsDoc: 'transporte', firmaPath: 'firmas/t1/0f8e.p12', firmaPassword: 'clave-p12' },
    });
    // No `secret_status` is seeded in this test, so the holder and the expiry date come from the
    // function's answer.
    expect(within(row).getByText('Titular: ANA PEREZ · vence 2028-03-01')).toBeInTheDocument();
    // The path is the server's to set: the page's own write leaves the key alone.
    expect((await doc('transporte').get()).data()).not.toHaveProperty('firmaElectronicaUrl');
  });

  it('tells a failed upload, and uploads the payment QR into the tenant folder', async () => {
    serve({});
    // Queued for one call only; the second attempt further down gets its own outcome.
    vi.mocked(pickAndUploadLogo).mockRejectedValueOnce(new Error('[storage/unauthorized] sin permiso'));
    mount();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Subir logo' }));
    expect(await screen.findByText('No se pudo subir el logo: [storage/unauthorized] sin permiso')).toBeInTheDocument();

    vi.mocked(pickAndUploadLogo).mockResolvedValueOnce('https://files/logos/a.jpg');
    await user.click(screen.getByRole('button', { name: 'Subir logo' }));
    expect(await screen.findByRole('button', { name: 'Cambiar logo' })).toBeInTheDocument();
    expect(pickAndUploadLogo).toHaveBeenLastCalledWith('logos');

    // The QR goes through a file input and not through the mocked logo picker, so it needs a
    // picked file and the storage reply of `serve`.
    nextPickedFile(new File([new Uint8Array([9])], 'qr', { type: 'image/png' }));
    await user.click(screen.getByRole('button', { name: 'Subir QR' }));
    expect(await screen.findByText('QR cargado')).toBeInTheDocument();
  });

  it('asks before production, keeps test on "Seguir en Pruebas", and marks the choice unsaved until saved', async () => {
    serve({});
    mount();
    const user = userEvent.setup();
    await waitFor(() => expect(input('IVA %')).toHaveValue('15.0'));

    await choose('Ambiente *', 'Producción');
    await screen.findByText('En Producción cada factura que emitas es REAL: tiene validez tributaria y el SRI la registra.');
    await user.click(screen.getByRole('button', { name: 'Seguir en Pruebas' }));
    // An open dialog hides the form from role queries, so this has to wait until it has closed.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Ambiente *' })).toHaveTextContent('Pruebas (Certificación SRI)'));
    // Declining leaves the stored choice in place, so there is nothing to mark as unsaved.
    expect(screen.queryByTestId('ambiente-unsaved')).toBeNull();

    await choose('Ambiente *', 'Producción');
    await user.click(await screen.findByRole('button', { name: 'Pasar a Producción' }));
    expect(await screen.findByText('Producción: las facturas son reales y quedan registradas en el SRI.')).toBeInTheDocument();
    expect(screen.getByTestId('ambiente-unsaved')).toBeInTheDocument();
    // The save button cannot be found by role until the dialog is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(saveButton());
    await screen.findByText('Configuración guardada.');
    // The choice is stored as the string `2`, not as a number.
    expect((await doc('transporte').get()).data()?.ambiente).toBe('2');
    expect(screen.queryByTestId('ambiente-unsaved')).toBeNull();
  });

  it('shows an error view when the record cannot be read, and loads on retry', async () => {
    await doc('transporte').set({ name: 'Sur' });
    serve({});
    // Only the first read fails, and the spy is set after the seeding so that it meets the page's
    // read.
    const get = vi.spyOn(database, 'get').mockImplementationOnce(() => {
      throw new Error('unavailable: sin conexión');
    });
    mount();
    expect(await screen.findByText('Sin conexión al servidor.')).toBeInTheDocument();
    get.mockRestore();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(input('Razón social *')).toHaveValue('Sur'));
  });

  it('opens a record with a key of the wrong type, says so, and writes it right on save', async () => {
    // The RUC is stored as a number where the form works with text.
    await doc('transporte').set({ name: 'Sur', ruc: 1790012345001 });
    serve({});
    mount();
    // The notice has to name the offending key, so the pattern checks for `(ruc)`.
    expect(await screen.findByText(/formato inesperado.*\(ruc\)/)).toBeInTheDocument();
    const user = userEvent.setup();
    await fill('RUC (13 dígitos) *', '1790012345001');
    await user.click(saveButton());
    await screen.findByText('Configuración guardada.');
    // `toBe` also compares the type, so the number seeded above would not pass.
    expect((await doc('transporte').get()).data()?.ruc).toBe('1790012345001');
  });

  it('sends a test mail after storing the sender and the typed password, and tells a refusal', async () => {
    const server = serve({
      guardarSecretosEmpresa: () => ({ result: { firma: null } }),
      sendTestCompanyMail: () => ({ result: { to: 'ana@sur.ec' } }),
    });
    mount();
    const user = userEvent.setup();
    await waitFor(() => expect(input('IVA %')).toHaveValue('15.0'));
    await fill('Email para envío de facturas', ' facturas@sur.ec ');
    await fill('Contraseña de aplicación del correo', 'abcdefghijklmnop');
    await user.click(screen.getByRole('button', { name: 'Enviar correo de prueba' }));
    expect(await screen.findByText('Correo de prueba enviado a ana@sur.ec. Revisa la bandeja (y spam).')).toBeInTheDocument();
    // The order counts: the password and the sender are stored before the mail that relies on them
    // is requested.
    expect(server.calls).toEqual([
      {
        name: 'guardarSecretosEmpresa',
        data: { settingsDoc: 'transporte', mailPassword: 'abcdefghijklmnop', emailNotificaciones: 'facturas@sur.ec' },
      },
      { name: 'sendTestCompanyMail', data: null },
    ]);
    // Full equality shows that testing the mail stores the trimmed sender alone, with no password
    // and none of the other form fields.
    expect((await doc('transporte').get()).data()).toEqual({ emailNotificaciones: 'facturas@sur.ec' });

    act(() => resetOverlays());
    // This reply takes the place of `serve` for the next request, whichever it is, and that
    // request is not added to `calls`.
    server.fetch.mockResolvedValueOnce(
      new Response(JSON.stringify({ error: { code: 'failed-precondition', message: 'mail-not-configured: falta la contraseña.' } })),
    );
    await user.click(screen.getByRole('button', { name: 'Enviar correo de prueba' }));
    expect(await screen.findByText('mail-not-configured: falta la contraseña.')).toBeInTheDocument();
  });

  it('shows the signature check line by line', async () => {
    serve({
      // The answer repeats the received `settingsDoc`, so the last expected line proves which
      // document the page asked about.
      verificarFirmaSRI: (data) => ({
        result: {
          listo: false,
          ambiente: '1',
          ruc: '1790012345001',
          titular: 'ANA PEREZ',
          venceEl: '2027-01-31T23:59:59.000Z',
          diasParaVencer: 20,
          rucCoincide: false,
          problemas: ['El certificado vence en menos de 30 días.', `doc ${data.settingsDoc}`],
        },
      }),
    });
    mount();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Verificar firma y ambiente' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Hay que revisar')).toBeInTheDocument();
    // The pattern matches any paragraph with text, so an extra, missing or reordered line fails
    // the comparison.
    const lines = within(dialog)
      .getAllByText(/./, { selector: 'p' })
      .map((p) => p.textContent);
    // The 20 days are the server's `diasParaVencer`, not a count from today, so the result does
    // not change with the clock. The expiry is cut to its date.
    expect(lines).toEqual([
      'Ambiente: Pruebas',
      'RUC del negocio: 1790012345001',
      'Titular del certificado: ANA PEREZ',
      'Vence: 2027-01-31 (20 días)',
      'El certificado NO lleva el RUC del negocio ✗',
      '• El certificado vence en menos de 30 días.',
      '• doc transporte',
    ]);
    await user.click(within(dialog).getByRole('button', { name: 'Entendido' }));
  });

  it('shows the weight unit and the deletion card where the vertical has them', async () => {
    await doc('clinic').set({ weightUnit: 'lb' });
    serve({});
    // The flavor and the `clinic` document have to match. With the transport flavor the unit would
    // stay hidden, as the first test shows.
    mount(AppFlavor.vet, 'clinic', { showDeleteAccount: true });
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Unidad de peso' })).toHaveTextContent('Libras (lb)'));
    expect(screen.getByRole('button', { name: 'Eliminar cuenta' })).toBeInTheDocument();
    // The deletion card brings the feedback card: it shows once.
    expect(screen.getAllByText('Sugerencias y errores')).toHaveLength(1);
  });
});
