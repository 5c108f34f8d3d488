// The pharmacy's additions to the counter, against the in-memory database: the allergy terms a medication matches, and
// at the counter the warning before the first pack, the prescription asked for a prescription-only or controlled
// medication (its required fields), and the prescription kept with the sale.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PosPage } from '../../src/families/pos';
import { allergyHits, farmaciaPosConfig, rxProblem } from '../../src/verticals/farmacia/families/pos';
import { cleanTenant, dialog, dialogClosed, docsOf, person, renderAs, seed, snackText, TENANT } from './staff-harness';

// Vitest lifts this call above the imports, so the factory loads the memory client with its own
// dynamic import instead of using a name imported at the top. The page and the harness then work
// on an in-memory database, with no server behind them.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

describe('allergy terms', () => {
  // Each row gives the hits in lower case, in the order the allergies were written. Commas,
  // semicolons, slashes, line breaks and the word "y" separate terms, and accents are ignored. A
  // term may match inside a longer word ("sulfa" in "sulfametoxazol") and may be found in the name
  // or the ingredient. "ASA" gives no hit although both texts contain it, while the longer "AINES"
  // does. A term written twice is reported twice, and blank text gives an empty list.
  it.each([
    { allergies: 'Penicilina, AINES y sulfas', med: ['Ibuprofeno 400', 'ibuprofeno (AINES)'], hits: ['aines'] },
    { allergies: 'ASA', med: ['ASA 100', 'ácido acetilsalicílico (ASA)'], hits: [] },
    { allergies: 'Penicilína', med: ['Penicilina G', ''], hits: ['penicilina'] },
    { allergies: 'sulfa y yodo', med: ['Bactrim', 'sulfametoxazol'], hits: ['sulfa'] },
    { allergies: 'Ibuprofeno; sulfas y AAS', med: ['Analgésico 400', 'Ibuprofeno'], hits: ['ibuprofeno'] },
    { allergies: 'látex/ibuprofeno\nibuprofeno', med: ['Ibuprofeno', ''], hits: ['ibuprofeno', 'ibuprofeno'] },
    { allergies: '   ', med: ['Ibuprofeno', ''], hits: [] },
  ])('$allergies against $med.0', ({ allergies, med, hits }) => expect(allergyHits(allergies, med[0], med[1])).toEqual(hits));

  // A null result means the prescription may be registered. The patient is required in every case,
  // and a single space counts as empty. The cédula, doctor and number matter only for a controlled
  // medication: the third row lacks just the number and still gets the message naming all three.
  it.each([
    { r: { patient: ' ', doctor: '', number: '', cedula: '', controlled: false }, want: 'Escribe el nombre del paciente' },
    { r: { patient: 'Ana', doctor: '', number: '', cedula: '', controlled: false }, want: null },
    {
      r: { patient: 'Ana', doctor: 'Dr. Paz', number: '', cedula: '0102030405', controlled: true },
      want: 'Faltan cédula, médico o número de receta',
    },
    { r: { patient: 'Ana', doctor: 'Dr. Paz', number: 'R-1', cedula: '0102030405', controlled: true }, want: null },
  ])('prescription $r → $want', ({ r, want }) => expect(rxProblem(r)).toBe(want));
});

const clerk = person('caja', 'farmaceutico', TENANT, 'Caja', 'caja@farm.ec');
// Sales and stock from an earlier test would falsify the figures below, so each test starts with
// these collections emptied.
beforeEach(() => cleanTenant(['farm_medications', 'farm_customers', 'farm_sales', 'farm_invoices', 'farm_cash_sessions', 'settings']));
afterEach(() => vi.restoreAllMocks());

/**
 * Until the product is drawn, querySelector gives null and the role query throws. That makes this
 * usable inside waitFor, which retries for as long as it throws.
 */
const addButton = (name: string) => {
  const el = document.querySelector(`[data-product="${name}"]`) as HTMLElement;
  return within(el).getByRole('button', { name: 'add' });
};

describe('the pharmacy counter', () => {
  it('warns of an allergy, asks the prescription, and the sale keeps it', async () => {
    // The two products keep the two dialogs apart: Ibuprofeno matches the customer's allergy but
    // needs no prescription, and Clonazepam needs a prescription but matches no allergy.
    await seed('farm_medications', {
      ibu: { name: 'Ibuprofeno 400', activeIngredient: 'ibuprofeno', price: 2, stock: 5 },
      clona: { name: 'Clonazepam 2', activeIngredient: 'clonazepam', price: 6, stock: 5, requiresPrescription: true, controlled: true },
    });
    await seed('farm_customers', { ana: { name: 'Ana Paz', allergies: 'Ibuprofeno; sulfas', cedula: '0102030405' } });
    const user = userEvent.setup();
    renderAs(<PosPage config={farmaciaPosConfig} />, clerk);
    await waitFor(() => addButton('Clonazepam 2'));
    expect(within(document.querySelector('[data-product="Clonazepam 2"]') as HTMLElement).getByText('Rx')).toBeTruthy();
    // The customer has to be entered before any product, since the allergy text comes from that
    // customer's record. The name is only typed, yet the sale ends up with the id "ana", so the
    // page links the text to the seeded record.
    await user.type(screen.getByLabelText('Cliente (opcional) — para su portal y su factura'), 'Ana Paz');

    await user.click(addButton('Ibuprofeno 400'));
    expect(within(dialog()).getByText(/Ana Paz es alérgico a: ibuprofeno\./)).toBeTruthy();
    await user.click(within(dialog()).getByRole('button', { name: 'No agregar' }));
    await dialogClosed();
    // Declining the warning must leave the cart untouched; a pack added before the answer would
    // show as $2.00 here.
    expect(screen.getByTestId('pos-total').textContent).toBe('Total: $0.00');

    await user.click(addButton('Clonazepam 2'));
    expect(within(dialog()).getByText('Sustancia controlada')).toBeTruthy();
    // The cédula is already filled in from the customer's record, which is why the steps below
    // type only the doctor and the number.
    expect((within(dialog()).getByLabelText('Cédula del paciente *') as HTMLInputElement).value).toBe('0102030405');
    await user.type(within(dialog()).getByLabelText('Médico *'), 'Dr. Paz');
    // The first attempt has a doctor but no number, so the dialog stays open with the message. The
    // second attempt adds only the number, which shows that the refusal kept what was already
    // typed.
    await user.click(within(dialog()).getByRole('button', { name: 'Registrar receta' }));
    expect(within(dialog()).getByText('Faltan cédula, médico o número de receta')).toBeTruthy();
    await user.type(within(dialog()).getByLabelText('N.º de receta *'), 'R-77');
    await user.click(within(dialog()).getByRole('button', { name: 'Registrar receta' }));
    await dialogClosed();
    // A second pack asks nothing more.
    await user.click(addButton('Clonazepam 2'));
    // Two packs at 6.00 make 12.00. A dialog opening for the second pack would have held it back
    // and left the total at $6.00.
    expect(screen.getByTestId('pos-total').textContent).toBe('Total: $12.00');

    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    await user.click(await screen.findByRole('radio', { name: 'Efectivo' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar: Efectivo' }));
    expect(await snackText()).toBe('Venta registrada: $12.00');
    const [sale] = Object.values(await docsOf('farm_sales'));
    // The array under rx must match in length too, so two packs of one medication leave a single
    // prescription entry. The patient's name was never typed in the dialog and still reaches the
    // sale.
    expect(sale).toMatchObject({
      customerName: 'Ana Paz',
      customerId: 'ana',
      rx: [{ medication: 'Clonazepam 2', patient: 'Ana Paz', doctor: 'Dr. Paz', number: 'R-77', controlled: true, cedula: '0102030405' }],
    });
    // Five in stock less the two packs sold.
    expect((await docsOf('farm_medications')).clona.stock).toBe(3);
  });
});
