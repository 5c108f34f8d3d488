// Signed documents on the real server and its rules: a consent fills its title and text from the model, the patient
// and the tooth until they are written by hand, refuses to be signed without a signature, and is stored with the
// server's time, its text and its signature image (the server seals it); a contract keeps no text and still names a
// patient; an older consent without text shows today's model only as a reference; the opening is logged; only the
// administrator is offered the delete, and the server refuses any change to a signed document.
import type { Client } from '@halvora/client';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { ConsentsPage } from '../../src/verticals/odontologia/consents/ConsentsPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Lifted together with the mock factory that reads it; the getter below then gives whichever
 * client the holder has at the time of the access, so one test can sign in as the dentist and
 * another as the administrator.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const ODO = 'odonto-consents';
const T = `tenants/${ODO}`;
const DENTIST: User = { uid: 'dra', email: 'dra@odo.ec', role: 'odontologo', tenantId: ODO, displayName: 'Dra. Vera' };
const ADMIN: User = { uid: 'jefe', email: 'jefe@odo.ec', role: 'admin', tenantId: ODO, displayName: 'Jefe' };
const OLD = new Date(2026, 2, 5, 10, 0);
// The bytes the canvas stand-in encodes: the first bytes of a PNG.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Neither old consent has a body. The first has no procedure id either, so its reference text must
 * be found from the fields it does have, and its signature is not valid base64, so no image can be
 * drawn. The second has a title that fits no model and no tooth.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'odonto', name: 'Clínica Dental' },
    ...accountDocs([DENTIST, ADMIN]),
    [`${T}/dental_patients/lia`]: { name: 'Lía Mora', email: 'lia@correo.ec', phone: '0991234567' },
    [`${T}/consents/old-exo`]: {
      patientId: 'lia',
      patientName: 'Lía Mora',
      type: 'consentimiento',
      title: 'Consentimiento para exodoncia (diente 36)',
      signedAt: OLD,
      signerName: 'Lía Mora',
      tooth: '36',
      signature: 'no-es-base64!',
    },
    [`${T}/consents/old-none`]: { patientId: 'lia', patientName: 'Lía Mora', type: 'consentimiento', title: 'Acuerdo', signedAt: OLD },
  },
  people: [DENTIST.uid, ADMIN.uid],
});

const pages = signedInPages(real, session, AppFlavor.odonto);
const show = (user: User) => pages.show(<ConsentsPage />, user);

// Restoring comes first, so that a canvas replacement made inside one test, such as the oversized
// image below, does not reach the next one.
beforeEach(() => {
  vi.restoreAllMocks();
  // Stands for a drawing context: any property read gives a function that does nothing, and any
  // assignment is accepted. The set trap must return true, because in strict mode a refused
  // assignment throws.
  const ctx = new Proxy({}, { get: () => () => {}, set: () => true });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
  // The callback runs at once with the same eight bytes, whatever was drawn, which makes the
  // stored signature predictable.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob([PNG])));
});

/**
 * Types part of the name and then clicks the option, so the form holds the stored patient and not
 * merely some typed text.
 */
async function pickPatient(ui: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) {
  await ui.type(within(dialog).getByLabelText('Paciente *'), 'Lía');
  await ui.click(await screen.findByRole('option', { name: /Lía Mora/ }));
}

/**
 * Draws one stroke with a single pointer id, from press through two moves to release, and confirms
 * it. The button is searched inside the form because the page behind has its own "Firmar".
 */
async function sign(ui: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) {
  await ui.click(within(dialog).getByRole('button', { name: 'Firmar' }));
  const page = await screen.findByRole('dialog', { name: 'Firma del paciente' });
  const area = within(page).getByTestId('signature-area');
  fireEvent.pointerDown(area, { pointerId: 1, clientX: 10, clientY: 10 });
  for (const x of [30, 60]) fireEvent.pointerMove(area, { pointerId: 1, clientX: x, clientY: 20 });
  fireEvent.pointerUp(area, { pointerId: 1 });
  await ui.click(within(page).getByRole('button', { name: 'Listo' }));
  // The changed button label shows that the form has received the image. Without this wait a save
  // could run while the signature is still on its way.
  await within(dialog).findByRole('button', { name: 'Volver a firmar' });
}

/**
 * Used for saves that must be refused. It waits for the message anywhere on the screen, so it does
 * not depend on whether the text appears in the form or outside it.
 */
const saveAndExpect = async (ui: ReturnType<typeof userEvent.setup>, dialog: HTMLElement, text: string) => {
  await ui.click(await within(dialog).findByRole('button', { name: 'Guardar' }));
  expect(await screen.findByText(text)).toBeTruthy();
};

describe('signing a document', () => {
  it('fills a consent from its model until written by hand, wants a signature, and stores it sealed at the server time', async () => {
    show(DENTIST);
    const ui = userEvent.setup();
    // An entry of the list on the screen means the page has loaded its documents; the other tests
    // here wait for the same title before they act.
    await screen.findByText('Acuerdo');
    await ui.click(screen.getByRole('button', { name: 'Firmar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Firmar documento' });
    // With the form still empty, the missing procedure is the complaint shown.
    await saveAndExpect(ui, dialog, 'Elige el procedimiento.');

    await ui.click(within(dialog).getByRole('combobox', { name: 'Procedimiento *' }));
    await ui.click(await screen.findByRole('option', { name: 'Exodoncia (extracción dental)' }));
    await pickPatient(ui, dialog);
    await ui.type(within(dialog).getByLabelText('Diente / zona'), '36');
    const title = within(dialog).getByLabelText('Título *') as HTMLInputElement;
    const body = within(dialog).getByLabelText(/Texto que leerá el paciente/) as HTMLTextAreaElement;
    // The title joins the model's wording with the tooth in brackets, and the three checks after
    // it show the heading, the patient and the tooth placed in the text.
    expect(title.value).toBe('Consentimiento para exodoncia (diente 36)');
    expect(body.value).toContain('CONSENTIMIENTO INFORMADO — EXODONCIA (EXTRACCIÓN DENTAL)');
    expect(body.value).toContain('Paciente: Lía Mora');
    expect(body.value).toContain('Diente / zona a tratar: 36');

    // Written by hand, the text no longer follows the tooth; the title still does until it is edited.
    await ui.type(body, ' Riesgo adicional: sangrado.');
    await ui.clear(within(dialog).getByLabelText('Diente / zona'));
    await ui.type(within(dialog).getByLabelText('Diente / zona'), '37');
    expect(body.value).toContain('Diente / zona a tratar: 36');
    expect(body.value).toContain('Riesgo adicional: sangrado.');
    expect(title.value).toBe('Consentimiento para exodoncia (diente 37)');

    // The collection already holds the seeded documents, so the ids are noted first and only
    // documents added afterwards are compared.
    const before = await real.ids(`${T}/consents`);
    // Procedure, patient, title and text are filled by now, which leaves the signature as the one
    // thing lacking.
    await saveAndExpect(ui, dialog, 'Falta la firma del paciente.');
    expect(await real.since(before, `${T}/consents`)).toEqual([]);

    await sign(ui, dialog);
    expect(await within(dialog).findByRole('button', { name: 'Volver a firmar' })).toBeTruthy();
    // Taken just before the click, as the lower bound for the signing time checked at the end.
    const started = Date.now();
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Firmar documento' })).toBeNull());
    // The form closes once its save is done, but work set off on the server by the new document
    // may still be running. Reading before it settles could find the record without its seal.
    await real.server.triggers.idle();
    const [stored] = await real.since(before, `${T}/consents`);
    // The signature is kept as bare base64 with no data URL prefix: the eight bytes from the
    // canvas give twelve characters, the last one padding. Of the hash only the form is checked,
    // 64 lowercase hexadecimal digits.
    expect(stored).toMatchObject({
      patientId: 'lia',
      patientName: 'Lía Mora',
      signerName: 'Lía Mora',
      type: 'consentimiento',
      title: 'Consentimiento para exodoncia (diente 37)',
      procedureId: 'exodoncia',
      tooth: '37',
      signature: 'iVBORw0KGgo=',
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(String(stored?.body)).toContain('Riesgo adicional: sangrado.');
    // Five seconds of slack allow for a difference between the clocks.
    expect((stored?.signedAt as { toMillis(): number }).toMillis()).toBeGreaterThanOrEqual(started - 5000);
  });

  it('keeps no text in a contract, stores one signed without a patient, and leaves "otro" without a title', async () => {
    show(DENTIST);
    const ui = userEvent.setup();
    await screen.findByText('Acuerdo');
    await ui.click(screen.getByRole('button', { name: 'Firmar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Firmar documento' });
    await ui.click(within(dialog).getByRole('combobox', { name: 'Procedimiento *' }));
    await ui.click(await screen.findByRole('option', { name: 'Otro procedimiento (escribir complicaciones)' }));
    expect((within(dialog).getByLabelText('Título *') as HTMLInputElement).value).toBe('');
    // No patient and no signature have been given either, yet the title is what the form asks for
    // first.
    await saveAndExpect(ui, dialog, 'Escribe el título.');

    await ui.click(within(dialog).getByRole('combobox', { name: 'Tipo' }));
    // The switch comes after a procedure was chosen, on purpose: the field disappears, and the
    // stored contract must have an empty procedure id, not the hidden choice.
    await ui.click(await screen.findByRole('option', { name: 'Contrato' }));
    expect(within(dialog).queryByLabelText(/Texto que leerá el paciente/)).toBeNull();
    expect(within(dialog).queryByRole('combobox', { name: 'Procedimiento *' })).toBeNull();
    await ui.type(within(dialog).getByLabelText('Título *'), 'Contrato de ortodoncia');
    await sign(ui, dialog);

    const before = await real.ids(`${T}/consents`);
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Firmar documento' })).toBeNull());
    // Comparing the whole list also proves that exactly one document was added. The empty patient
    // id is accepted for a contract.
    expect(await real.since(before, `${T}/consents`)).toEqual([
      expect.objectContaining({ type: 'contrato', title: 'Contrato de ortodoncia', body: '', procedureId: '', patientId: '' }),
    ]);
  });

  it('keeps the form open, storing nothing, when the signature image is beyond what the server keeps', async () => {
    // Replaces the small image set before each test and must precede the signing, which is when
    // the canvas is encoded. The image has 540 × 1024 = 552,960 bytes, and base64 turns every 3
    // bytes into 4 characters, so the text to store is 737,280 characters long.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob([new Uint8Array(540 * 1024)])));
    show(DENTIST);
    const ui = userEvent.setup();
    await screen.findByText('Acuerdo');
    await ui.click(screen.getByRole('button', { name: 'Firmar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Firmar documento' });
    await ui.click(within(dialog).getByRole('combobox', { name: 'Tipo' }));
    await ui.click(await screen.findByRole('option', { name: 'Presupuesto' }));
    await ui.type(within(dialog).getByLabelText('Título *'), 'Presupuesto de implantes');
    await pickPatient(ui, dialog);
    // Signing itself succeeds with the large image; the size is objected to only when the form is
    // saved.
    await sign(ui, dialog);
    const before = await real.ids(`${T}/consents`);
    await saveAndExpect(ui, dialog, 'La firma es demasiado grande. Límpiala y vuelve a firmar.');
    // Compares the very element, so a form that was closed and opened again would not pass.
    expect(screen.getByRole('dialog', { name: 'Firmar documento' })).toBe(dialog);
    expect(await real.since(before, `${T}/consents`)).toEqual([]);
  });
});

describe('the signed documents', () => {
  it('shows an older consent with the model text as a reference, logs the opening, and refuses a change', async () => {
    show(DENTIST);
    const ui = userEvent.setup();
    const row = (await screen.findByText('Consentimiento para exodoncia (diente 36)')).closest('li') as HTMLElement;
    // The date is written day first, so the seeded 5 March reads 05/03/2026.
    expect(within(row).getByText('consentimiento · Lía Mora · 05/03/2026')).toBeTruthy();
    expect(within(row).queryByRole('button', { name: 'Eliminar' })).toBeNull();
    await ui.click(within(row).getByText('Consentimiento para exodoncia (diente 36)'));
    const view = await screen.findByRole('dialog');
    expect(view.textContent).toContain('TEXTO DEL CONSENTIMIENTO');
    expect(view.textContent).toContain('solo como referencia');
    expect(view.textContent).toContain('Diente / zona a tratar: 36');
    // The stored signature cannot be decoded, and the view opens without an image instead of
    // failing.
    expect(within(view).queryByRole('img')).toBeNull();
    // The log entry may arrive after the view is already open, so the collection is read again
    // until it appears, for up to four seconds. Other entries and further fields are allowed.
    await waitFor(
      async () =>
        expect((await real.docs(`${T}/dental_access_log`)).map((d) => d.data())).toContainEqual(
          expect.objectContaining({ uid: 'dra', patientId: 'lia', action: 'abrió un consentimiento de' }),
        ),
      { timeout: 4000 },
    );
    // Closed before the next document is opened, because the search for a dialog further down
    // expects to find a single one.
    await ui.click(within(view).getByRole('button', { name: 'Cerrar' }));

    await ui.click(await screen.findByText('Acuerdo'));
    expect((await screen.findByRole('dialog')).textContent).toContain(
      'Este consentimiento se firmó antes de que el sistema guardara el texto, por eso no hay texto para mostrar.',
    );

    // These writes go through the dentist's own connection and pass by the page, so the refusal
    // has to come from the server and not from a hidden button.
    const db = real.clients[DENTIST.uid]?.db as Client['db'];
    await expect(db.doc(`${T}/consents/old-exo`).update({ title: 'Otro' })).rejects.toThrow();
    await expect(db.doc(`${T}/consents/old-exo`).delete()).rejects.toThrow();
  });

  // Has to stay last: it removes "Acuerdo", the entry that the tests above wait for or open.
  it('lets the administrator delete after asking', async () => {
    show(ADMIN);
    const ui = userEvent.setup();
    const row = (await screen.findByText('Acuerdo')).closest('li') as HTMLElement;
    await ui.click(within(row).getByRole('button', { name: 'Eliminar' }));
    const question = await screen.findByRole('dialog', { name: 'Eliminar documento' });
    expect(question.textContent).toContain('¿Eliminar "Acuerdo"?');
    // The row has a button with the same name, so the confirming one is looked up inside the
    // question.
    await ui.click(within(question).getByRole('button', { name: 'Eliminar' }));
    await waitFor(async () => expect(await real.doc(`${T}/consents/old-none`)).toBeUndefined());
  });
});
