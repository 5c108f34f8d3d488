// The pharmacy counter's single units and equivalents: the loose-unit arithmetic (price, units available, packs opened)
// and the equivalents search; at the counter, the loose-unit dialog (its candidates, its preview, the counts it ignores
// or refuses), the chips and their prescription, the sale of loose units, and the equivalents dialog.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PosPage } from '../../src/families/pos';
import type { PosProduct } from '../../src/families/pos/model';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { farmaciaPosConfig } from '../../src/verticals/farmacia/families/pos';
import { NO_LOOSE_TEXT } from '../../src/verticals/farmacia/families/pos-dialogs';
import { consumeLoose, equivalents, looseAvailable, looseUnitPrice } from '../../src/verticals/farmacia/families/pos-stock';
import { choose, cleanTenant, dialog, dialogClosed, docsOf, noSnack, person, renderAs, seed, snackText, TENANT } from './staff-harness';

// The page reaches its data through the backend module, so the mock hands it an in-memory client.
// The client is imported inside the factory because vi.mock is hoisted above the imports, where a
// normal import binding would not be ready yet.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * Builds a product from neutral defaults. `extra` is merged on its own after `...over`; otherwise
 * a case that passes only `unitsPerPack` would replace the whole object and lose the defaults of
 * the other three fields.
 */
const med = (over: Partial<PosProduct> & { extra?: Record<string, unknown> } = {}): PosProduct => ({
  id: 'm',
  name: 'M',
  code: '',
  price: 10,
  wholesalePrice: 0,
  cost: 0,
  stock: 0,
  imageUrl: '',
  outOfStock: null,
  badge: null,
  ...over,
  extra: { unitsPerPack: 1, fractionPrice: 0, looseUnits: 0, activeIngredient: '', ...over.extra },
});

describe('loose-unit arithmetic', () => {
  // With no price of its own (`fractionPrice` 0), a unit costs the pack price divided by the units
  // per pack, rounded to cents: 10 / 3 gives 3.33 and 0.25 / 2 = 0.125 gives 0.13. The zero-units
  // case guards the division, since 4 / 0 would be Infinity.
  it.each([
    { name: 'the pack share to cents', price: 10, extra: { unitsPerPack: 3 }, want: 3.33 },
    { name: 'its own price whatever the pack', price: 10, extra: { unitsPerPack: 3, fractionPrice: 0.5 }, want: 0.5 },
    { name: 'a one-unit pack at the pack price', price: 4, extra: { unitsPerPack: 1 }, want: 4 },
    { name: 'a stored 0 units reads as 1', price: 4, extra: { unitsPerPack: 0 }, want: 4 },
    { name: 'half a cent rounds away from zero', price: 0.25, extra: { unitsPerPack: 2 }, want: 0.13 },
  ])('unit price: $name', ({ price, extra, want }) => expect(looseUnitPrice(med({ price, extra }))).toBe(want));

  it('units available count the opened pack and whole packs, less the cart', () => {
    // The second and third arguments are the packs and the loose units already in the cart: 3
    // opened + (2 - 1) × 10 - 4 = 9.
    const m = med({ stock: 2, extra: { unitsPerPack: 10, looseUnits: 3 } });
    expect(looseAvailable(m, 1, 4)).toBe(9);
    // A one-unit pack has nothing to open, so the 5 packs in stock add nothing and only the 2
    // units already loose count.
    expect(looseAvailable(med({ stock: 5, extra: { unitsPerPack: 1, looseUnits: 2 } }), 0, 0)).toBe(2);
  });

  // Each `sold` holds units sold, loose units on hand, packs in stock, units per pack and whole
  // packs sold in the same cart. In the first row 12 - 5 = 7 units need one pack of 20, which
  // leaves 13 loose, and with the pack sold that makes 2 used. In the second, 65 units need 4
  // packs where 3 exist, so `ok` is false though the figures are still worked out.
  it.each([
    { sold: [12, 5, 3, 20, 1], want: { looseUnits: 13, packsUsed: 2, ok: true } },
    { sold: [70, 5, 3, 20, 0], want: { looseUnits: 15, packsUsed: 4, ok: false } },
    { sold: [4, 5, 3, 20, 2], want: { looseUnits: 1, packsUsed: 2, ok: true } },
    { sold: [0, 5, 3, 0, 3], want: { looseUnits: 5, packsUsed: 3, ok: true } },
  ])('packs opened for $sold', ({ sold, want }) => {
    const [a, b, c, d, e] = sold;
    expect(consumeLoose(a, b, c, d, e)).toEqual(want);
  });

  // The ingredient of `a` and `b` differs in case and in a trailing blank, so they match only if
  // both are normalized. `d` and `e` have no ingredient and can be found only by name.
  const list = [
    med({ id: 'a', name: 'Dolex', price: 3, extra: { activeIngredient: 'Paracetamol' } }),
    med({ id: 'b', name: 'Paracetamol MK', price: 1, extra: { activeIngredient: 'paracetamol ' } }),
    med({ id: 'c', name: 'Ibuprofeno', price: 2, extra: { activeIngredient: 'ibuprofeno' } }),
    med({ id: 'd', name: 'Jarabe Tos', price: 5 }),
    med({ id: 'e', name: 'Jarabe Niños', price: 4 }),
  ];
  // "dolex" matches only the name of `a`; `b` comes in through the shared ingredient and goes
  // first because it costs 1 against 3. The two syrups have an empty ingredient and are matched by
  // name, cheapest first. A blank query gives an empty list, not the whole catalog.
  it.each([
    { q: 'dolex', want: ['b', 'a'] },
    { q: ' PARACET ', want: ['b', 'a'] },
    { q: 'jarabe', want: ['e', 'd'] },
    { q: 'nada', want: [] },
    { q: '  ', want: [] },
  ])('equivalents of "$q"', ({ q, want }) => expect(equivalents(list, q).map((p) => p.id)).toEqual(want));
});

const clerk = person('caja', 'farmaceutico', TENANT, 'Caja', 'caja@farm.ec');
// The tests share one in-memory client, so the collections they use are emptied before each test.
// Those that read "the" sale by taking the first document depend on this.
beforeEach(() =>
  cleanTenant(['farm_medications', 'farm_customers', 'farm_sales', 'farm_invoices', 'farm_cash_sessions', 'farm_batches', 'settings']),
);
afterEach(() => vi.restoreAllMocks());

const LOOSE = 'Vender unidades sueltas (tabletas, cápsulas…)';
const EQUIV = 'Buscar equivalentes (mismo principio activo)';
/**
 * Throws while the product's card is not on screen, which is why `waitFor(() => addButton(...))`
 * also serves as the wait for the catalog to load.
 */
const addButton = (name: string) =>
  within(document.querySelector(`[data-product="${name}"]`) as HTMLElement).getByRole('button', { name: 'add' });
const total = () => screen.getByTestId('pos-total').textContent;

/**
 * Opens the loose-unit dialog and fills in only what is passed: without `qty` the count keeps the
 * dialog's initial 1. The caller confirms or cancels, so a test can inspect the preview first.
 */
async function openLoose(user: ReturnType<typeof userEvent.setup>, option?: string, qty?: string) {
  await user.click(screen.getByRole('button', { name: LOOSE }));
  await waitFor(() => dialog());
  if (option) await choose(user, 'Medicamento', option);
  if (qty !== undefined) {
    const field = within(dialog()).getByLabelText('Cantidad de unidades sueltas');
    // The field starts at 1 and typing appends, so without clearing it a "4" would be entered as
    // 14.
    await user.clear(field);
    await user.type(field, qty);
  }
}

describe('single units at the counter', () => {
  it('keeps loose units, equivalents and the return in the title bar, in that order, out of the scrolling body', async () => {
    await seed('farm_medications', { jarabe: { name: 'Jarabe', price: 4, stock: 9, unitsPerPack: 1 } });
    renderAs(<PosPage config={farmaciaPosConfig} />, clerk);
    await waitFor(() => addButton('Jarabe'));
    const bar = screen.getByRole('heading', { level: 1 }).parentElement as HTMLElement;
    // Comparing the whole array fixes the order of the three buttons and also fails if another
    // button turns up in the title bar.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([LOOSE, EQUIV, 'Devolución de una venta']);
    const body = screen.getByTestId('pos-grid').parentElement as HTMLElement;
    for (const name of [LOOSE, EQUIV]) expect(within(body).queryByRole('button', { name })).toBeNull();
  });

  it('offers packs of 2+ units, previews the price and units left, ignores or refuses counts, and sells the units', async () => {
    await seed('farm_medications', {
      amox: { name: 'Amoxicilina', price: 10, cost: 5, stock: 2, unitsPerPack: 10, looseUnits: 3, unit: 'cápsula' },
      jarabe: { name: 'Jarabe', price: 4, stock: 9, unitsPerPack: 1 },
    });
    const user = userEvent.setup();
    renderAs(<PosPage config={farmaciaPosConfig} />, clerk);
    await waitFor(() => addButton('Amoxicilina'));
    // One whole pack goes into the cart first so that the dialog has to leave it out of the units
    // it offers.
    await user.click(addButton('Amoxicilina'));

    await user.click(screen.getByRole('button', { name: LOOSE }));
    await user.click(within(dialog()).getByRole('combobox', { name: 'Medicamento' }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    // The full list is compared, so the one-unit syrup must be absent. The label takes the
    // medication's own `unit`; one stored without it reads "unidad", as the later tests show.
    expect(options.map((o) => o.textContent)).toEqual(['Amoxicilina (10 por cápsula)']);
    await user.click(options[0]);
    // The unit price is 10 / 10 = $1.00. The 13 are the 3 opened units plus the 10 of the one box
    // not in the cart; counting both boxes would give 23.
    expect(within(dialog()).getByTestId('loose-info').textContent).toBe('$1.00 cada una · disponibles: 13 (3 de una caja abierta)');
    expect((within(dialog()).getByLabelText('Cantidad de unidades sueltas') as HTMLInputElement).value).toBe('1');
    await user.click(within(dialog()).getByRole('button', { name: 'Cancelar' }));
    await dialogClosed();

    // Counts below 1 close the dialog without a message. That they add nothing shows further down,
    // where the chip reads exactly 4 units and the total is $14.00.
    for (const qty of ['0', '-2']) {
      await openLoose(user, 'Amoxicilina (10 por cápsula)', qty);
      await user.click(within(dialog()).getByRole('button', { name: 'Agregar' }));
      await dialogClosed();
      expect(noSnack()).toBe(true);
    }
    // 14 is one more than the 13 available, so it is the smallest count that must be refused, this
    // time with a message.
    await openLoose(user, 'Amoxicilina (10 por cápsula)', '14');
    await user.click(within(dialog()).getByRole('button', { name: 'Agregar' }));
    await dialogClosed();
    expect(await snackText()).toBe('Solo hay 13 unidades sueltas disponibles de Amoxicilina.');

    await openLoose(user, 'Amoxicilina (10 por cápsula)', '4');
    await user.click(within(dialog()).getByRole('button', { name: 'Agregar' }));
    await dialogClosed();
    expect(screen.getByTestId('loose-chips').textContent).toBe('Amoxicilina · 4 sueltas · $4.00');
    // One pack at $10.00 plus 4 units at $1.00.
    expect(total()).toBe('Total: $14.00');
    // 13 less the 4 in the cart.
    await openLoose(user, 'Amoxicilina (10 por cápsula)');
    expect(within(dialog()).getByTestId('loose-info').textContent).toMatch(/disponibles: 9 /);
    await user.click(within(dialog()).getByRole('button', { name: 'Cancelar' }));
    await dialogClosed();

    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    await user.click(await screen.findByRole('radio', { name: 'Efectivo' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar: Efectivo' }));
    expect(await snackText()).toBe('Venta registrada: $14.00');
    const [sale] = Object.values(await docsOf('farm_sales'));
    // Pack and units become two lines with the same `itemId`, told apart by the name's suffix and
    // by `loose`. The cost of a unit is the pack's share, 5 / 10 = 0.5, so margins work out the
    // same either way.
    expect(sale.items).toEqual([
      { name: 'Amoxicilina', qty: 1, price: 10, unitCost: 5, itemId: 'amox' },
      { name: 'Amoxicilina (suelta)', qty: 4, price: 1, unitCost: 0.5, itemId: 'amox', loose: true },
    ]);
    // 3 loose on hand, 1 box opened for the fourth, 1 box sold: 9 loose and 0 boxes left.
    expect((await docsOf('farm_medications')).amox).toMatchObject({ stock: 0, looseUnits: 9 });
    // The strip of chips goes with the emptied cart, so the next sale starts without these units.
    expect(screen.queryByTestId('loose-chips')).toBeNull();
  });

  it('says so when no medication has units per pack', async () => {
    // `unitsPerPack` is left out on purpose: a medication without it counts as having no units to
    // sell loose.
    await seed('farm_medications', { jarabe: { name: 'Jarabe', price: 4, stock: 9 } });
    const user = userEvent.setup();
    renderAs(<PosPage config={farmaciaPosConfig} />, clerk);
    await waitFor(() => addButton('Jarabe'));
    await user.click(screen.getByRole('button', { name: LOOSE }));
    expect(await snackText()).toBe(NO_LOOSE_TEXT);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks the prescription for units, again for the first pack; a chip keeps it while packs remain, drops it without', async () => {
    await seed('farm_medications', {
      clona: { name: 'Clonazepam', price: 6, stock: 5, unitsPerPack: 30, requiresPrescription: true },
    });
    const user = userEvent.setup();
    renderAs(<PosPage config={farmaciaPosConfig} />, clerk);
    await waitFor(() => addButton('Clonazepam'));
    // Fills in only the patient, so the doctor and number are stored as empty strings. It throws
    // if the prescription dialog is not open, so each call also proves that the question was
    // asked.
    const giveRx = async (patient = 'Luis') => {
      expect(within(dialog()).getByText('Requiere receta médica')).toBeTruthy();
      await user.type(within(dialog()).getByLabelText('Paciente *'), patient);
      await user.click(within(dialog()).getByRole('button', { name: 'Registrar receta' }));
      await dialogClosed();
    };
    // The delete icon of the chip. `getByTestId` throws on more than one match, so this works only
    // while a single medication has loose units in the cart.
    const chip = () => within(screen.getByTestId('loose-chips')).getByTestId('CancelIcon');
    // Units alone, their chip deleted: the prescription goes, and units again ask again.
    await openLoose(user, 'Clonazepam (30 por unidad)', '2');
    await user.click(within(dialog()).getByRole('button', { name: 'Agregar' }));
    await giveRx();
    await user.click(chip());
    await openLoose(user, 'Clonazepam (30 por unidad)', '2');
    await user.click(within(dialog()).getByRole('button', { name: 'Agregar' }));
    await giveRx();
    // Units in the cart do not count: the first pack asks again and its prescription replaces theirs; a second pack asks
    // nothing; the chip deleted while the packs stay keeps the prescription for the sale.
    await user.click(addButton('Clonazepam'));
    await giveRx('Marta');
    await user.click(addButton('Clonazepam'));
    // Checked right after the click: with one pack already in the cart, the prescription on hand
    // covers the second.
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(chip());
    // Two packs at $6.00. The 2 units, at 6 / 30 = $0.20 each, would have made it $12.40, so the
    // total also proves that deleting the chip took them out.
    expect(total()).toBe('Total: $12.00');
    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    await user.click(await screen.findByRole('radio', { name: 'Efectivo' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar: Efectivo' }));
    expect(await snackText()).toBe('Venta registrada: $12.00');
    const [sale] = Object.values(await docsOf('farm_sales'));
    // One entry for the two packs, with Marta and not Luis: the prescription given for the first
    // pack took the place of the one given for the units.
    expect(sale.rx).toEqual([{ medication: 'Clonazepam', patient: 'Marta', doctor: '', number: '' }]);
  });

  it('says the code was not found in the interface language, with the code as typed', async () => {
    await seed('farm_medications', { ibu: { name: 'Ibuprofeno', price: 2, stock: 5 } });
    const user = userEvent.setup();
    renderAs(<PosPage config={farmaciaPosConfig} />, clerk);
    await waitFor(() => addButton('Ibuprofeno'));
    // The language changes after the page has rendered, so the message has to be built in the
    // language in force when the code is entered. `act` lets the page re-render before the typing
    // goes on.
    act(() => setPublicLang(PublicLang.en));
    try {
      await user.type(screen.getByRole('textbox', { name: /SKU/ }), ' zz9 {Enter}');
      expect(await snackText()).toBe('There is no medication with the code " zz9 ".');
    } finally {
      // The language is shared by the whole module, so it goes back to Spanish even when an
      // assertion fails; the tests that follow look up Spanish labels.
      act(() => setPublicLang(PublicLang.es));
    }
  });

  it('warns an allergic customer briefly for units and fully for the first pack, lists each pack before its units', async () => {
    await seed('farm_medications', {
      amox: { name: 'Amoxicilina', activeIngredient: 'amoxicilina', price: 10, cost: 5, stock: 5, unitsPerPack: 10 },
      ibu: { name: 'Ibuprofeno', activeIngredient: 'ibuprofeno', price: 2, stock: 5 },
    });
    await seed('farm_customers', { ana: { name: 'Ana Paz', allergies: 'amoxicilina' } });
    const user = userEvent.setup();
    renderAs(<PosPage config={farmaciaPosConfig} />, clerk);
    await waitFor(() => addButton('Amoxicilina'));
    // A code typed with blanks is quoted as typed.
    await user.type(screen.getByLabelText('Escanea o escribe el código (SKU) y Enter'), ' zz9 {Enter}');
    expect(await snackText()).toBe('No hay un medicamento con el código " zz9 ".');
    await user.type(screen.getByLabelText('Cliente (opcional) — para su portal y su factura'), 'Ana Paz');
    // Ibuprofen goes in first and the amoxicillin units before their pack, so the order checked on
    // the stored sale cannot simply be the order of adding.
    await user.click(addButton('Ibuprofeno'));
    await openLoose(user, 'Amoxicilina (10 por unidad)', '3');
    await user.click(within(dialog()).getByRole('button', { name: 'Agregar' }));
    // Waits for the warning's own text, because the dialog for the units is a dialog too and may
    // still be the one on screen.
    await waitFor(() => expect(within(dialog()).getByText(/es alérgico a/)).toBeTruthy());
    expect(within(dialog()).getByText(/es alérgico a/).textContent).toBe('Ana Paz es alérgico a: amoxicilina.\n¿Agregarlo igual?');
    await user.click(within(dialog()).getByRole('button', { name: 'Agregar igual' }));
    await dialogClosed();
    // The first pack is asked about again, with the medication's own line.
    await user.click(addButton('Amoxicilina'));
    await waitFor(() => expect(within(dialog()).getByText(/es alérgico a/)).toBeTruthy());
    expect(within(dialog()).getByText(/es alérgico a/).textContent).toBe(
      'Ana Paz es alérgico a: amoxicilina.\n"Amoxicilina" contiene amoxicilina. ¿Agregarlo igual?',
    );
    await user.click(within(dialog()).getByRole('button', { name: 'Agregar igual' }));
    await dialogClosed();
    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    await user.click(await screen.findByRole('radio', { name: 'Efectivo' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar: Efectivo' }));
    // Ibuprofen 2, three units at 10 / 10 = 1 each, and one pack at 10.
    expect(await snackText()).toBe('Venta registrada: $15.00');
    const [sale] = Object.values(await docsOf('farm_sales'));
    expect((sale.items as { name: string }[]).map((l) => l.name)).toEqual(['Amoxicilina', 'Amoxicilina (suelta)', 'Ibuprofeno']);
  });
});

describe('the equivalents dialog', () => {
  it('lists the same active ingredient cheapest first, out of stock unchoosable, and adds the chosen one', async () => {
    // The generic shares its ingredient with Dolex apart from the capital letter, is cheaper and
    // has no stock, so one search covers matching, price order and the disabled row.
    await seed('farm_medications', {
      dolex: { name: 'Dolex', activeIngredient: 'Paracetamol', price: 3, stock: 4 },
      gen: { name: 'Paracetamol MK', activeIngredient: 'paracetamol', price: 1, stock: 0, requiresPrescription: true },
      tos: { name: 'Jarabe Tos', price: 5, stock: 2 },
    });
    const user = userEvent.setup();
    renderAs(<PosPage config={farmaciaPosConfig} />, clerk);
    await waitFor(() => addButton('Dolex'));
    await user.click(screen.getByRole('button', { name: EQUIV }));
    expect(within(dialog()).getByText('Escribe para buscar.')).toBeTruthy();
    await user.type(within(dialog()).getByLabelText('Medicamento o principio activo'), 'dolex');
    const rows = within(dialog()).getAllByTestId('equivalent');
    // `textContent` joins name, details and price without separators, which is why they run
    // together here.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Paracetamol MKparacetamol · stock 0 · con receta$1.00',
      'DolexParacetamol · stock 4$3.00',
    ]);
    // The row without stock stays first: order goes by price alone, and lack of stock only keeps
    // it from being chosen.
    expect(rows[0].getAttribute('aria-disabled')).toBe('true');
    await user.clear(within(dialog()).getByLabelText('Medicamento o principio activo'));
    await user.type(within(dialog()).getByLabelText('Medicamento o principio activo'), 'xyz');
    expect(within(dialog()).getByText('Sin resultados.')).toBeTruthy();
    await user.clear(within(dialog()).getByLabelText('Medicamento o principio activo'));
    await user.type(within(dialog()).getByLabelText('Medicamento o principio activo'), 'tos');
    expect(within(dialog()).getByText('sin principio activo · stock 2')).toBeTruthy();
    // `getByTestId` fails on several matches, so this also checks that "tos" leaves a single row.
    await user.click(within(dialog()).getByTestId('equivalent'));
    await dialogClosed();
    // The chosen medication went into the cart as one whole pack at $5.00.
    expect(total()).toBe('Total: $5.00');
  });
});
