// The stock vehicle as the pages read and write it: defaults and label, the documents expiring (order, the strict
// 30-day edge), the days in stock; what the form saves (required brand and model, the current year for an empty one,
// a figure that does not read refused with its field's message, amounts kept as stored when untouched, the VIN in
// capitals) and which keys a new vehicle and an edit write
// (no unset dates on a new one, their removal on an edit, the status only when changed); the row and the detail.
import { FieldValue, Timestamp } from '@halvora/client';
import { beforeAll, describe, expect, it } from 'vitest';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { daysInStock, docsExpiring, Vehicle, vehicleFromMap } from '../../src/verticals/vehiculos/models/vehicle';
import { newVehicleMap, vehicleEditMap } from '../../src/verticals/vehiculos/vehicles/repository';
import { vehicleFigures, vehicleFormState, vehicleFromForm } from '../../src/verticals/vehiculos/vehicles/VehicleDialog';
import { vehicleDetailRows, vehicleRowSubtitle } from '../../src/verticals/vehiculos/vehicles/VehiclesPage';

// The messages, document names and detail labels asserted below are the Spanish texts, so the
// language is set once before any test reads one.
beforeAll(() => setPublicLang(PublicLang.es));

const DAY = 86_400_000;
/**
 * Months count from zero, so 5 is June: noon on 15 June 2025, local time. Passing this fixed clock
 * to the functions keeps the day counts and expiry warnings the same whatever day the suite runs.
 */
const NOW = new Date(2025, 5, 15, 12, 0);
/**
 * A moment relative to NOW in milliseconds, negative for the past: at(-2.5 * DAY) is two and a
 * half days before.
 */
const at = (ms: number) => new Date(NOW.getTime() + ms);

describe('the vehicle record', () => {
  it('reads a bare document as an available car, and cuts the year and the mileage to whole numbers', () => {
    // The fractions show that figures are cut, not rounded: 2015.9 must give 2015, where rounding
    // would give 2016. The number 7 among the photos is kept as the text '7' rather than dropped.
    const v = vehicleFromMap({ brand: 'Kia', year: 2015.9, km: 1200.7, imageUrls: ['a', 7] }, 'v1');
    expect(v).toMatchObject({ status: 'disponible', type: 'auto', year: 2015, km: 1200, price: 0, imageUrls: ['a', '7'], createdAt: null });
    expect(v.label).toBe('Kia 2015');
  });

  it.each([
    [{ brand: 'Kia', model: '', year: 0 }, 'Kia'],
    [{ brand: 'Kia', model: ' ', year: 2015 }, 'Kia 2015'],
    [{ brand: '', model: 'Rio', year: 2015 }, 'Rio 2015'],
    [{ brand: '', model: '', year: 0 }, ''],
  ])('labels %o as "%s"', (fields, label) => {
    // A model of one space counts as empty and a year of 0 is left out, so the parts join without
    // a double space or a trailing "0".
    expect(Vehicle.create(fields).label).toBe(label);
  });

  it('lists the documents expired or expiring within 30 days, registration before SOAT, the 30th day left out', () => {
    // One date lies a year back, one 10 days ahead and one exactly 30 days ahead. SOAT is both the
    // first given and the earliest date, so seeing Matrícula first proves a fixed order, not a
    // sort by date.
    const v = Vehicle.create({
      soatExpiry: at(-365 * DAY),
      registrationExpiry: at(10 * DAY),
      inspectionExpiry: at(30 * DAY),
    });
    expect(docsExpiring(v, NOW).map((d) => d.name)).toEqual(['Matrícula', 'SOAT']);
    // One millisecond less than 30 days is inside the window, while the exact 30 days above is
    // outside it.
    expect(docsExpiring(Vehicle.create({ inspectionExpiry: at(30 * DAY - 1) }), NOW).map((d) => d.name)).toEqual(['Revisión técnica']);
  });

  it('counts the days in stock from the acquisition, else the creation, else none', () => {
    // Both dates are set and disagree, 100 days against 1, so the result shows that the
    // acquisition wins.
    expect(daysInStock(Vehicle.create({ acquiredAt: at(-100 * DAY), createdAt: at(-DAY) }), NOW)).toBe(100);
    // Part of a day does not count: 2.5 days elapsed give 2.
    expect(daysInStock(Vehicle.create({ createdAt: at(-2.5 * DAY) }), NOW)).toBe(2);
    expect(daysInStock(Vehicle.create(), NOW)).toBe(0);
  });
});

describe('what the form saves', () => {
  // The price has three decimals so that the stored amount can be told from its two-decimal
  // display. The status is not the default one, so an edit that lost it would show.
  const stored = Vehicle.create({ id: 'v1', brand: 'Kia', model: 'Rio', price: 1234.567, purchaseCost: 0, km: 0, status: 'reservado' });

  it('saves nothing without a brand or a model', () => {
    // A null vehicle gives the blank form of a new one. The model is missing here; in the next
    // case the brand is only spaces, which counts as missing too.
    expect(vehicleFromForm({ ...vehicleFormState(null), brand: 'Kia' }, null)).toBeNull();
    expect(vehicleFromForm({ ...vehicleFormState(null), brand: '  ', model: 'Rio' }, null)).toBeNull();
  });

  it('gives a new vehicle with only brand and model the current year, a car, available, and no amounts', () => {
    // The year field is left blank, so 2025 comes from the NOW passed as the third argument. The
    // spaces around the brand are trimmed.
    const v = vehicleFromForm({ ...vehicleFormState(null), brand: ' Kia ', model: 'Rio' }, null, NOW);
    expect(v).toMatchObject({ brand: 'Kia', model: 'Rio', year: 2025, type: 'auto', status: 'disponible', price: 0, km: 0 });
    const map = newVehicleMap(v as Vehicle);
    // The keys must be absent from the map, not present with an empty value. Passing the key as
    // the message makes a failure name it.
    for (const key of ['imageUrl', 'imageUrls', 'acquiredAt', 'registrationExpiry', 'soatExpiry', 'inspectionExpiry']) {
      expect(map, key).not.toHaveProperty(key);
    }
    // The map holds the marker for the server's time, not a date from this machine's clock.
    expect(map.createdAt).toEqual(FieldValue.serverTimestamp());
  });

  it('shows the stored amounts with two decimals and keeps them unless retyped; reads typed amounts and the VIN', () => {
    const shown = vehicleFormState(stored);
    // The price 1234.567 is shown rounded as 1234.57. A zero cost and mileage show as blank
    // fields, but a zero year shows as "0".
    expect([shown.price, shown.cost, shown.km, shown.year]).toEqual(['1234.57', '', '', '0']);
    // The untouched text "1234.57" must not be read back as the price: saving an unrelated change
    // would then turn 1234.567 into 1234.57.
    expect(vehicleFromForm(shown, stored)?.price).toBe(1234.567);
    // In "1.234,50" the dot groups thousands and the comma marks decimals, which gives 1234.5. The
    // emptied cost reads as 0, the plus sign is accepted, and the VIN is trimmed and put in
    // capitals.
    const typed = vehicleFromForm({ ...shown, price: '1.234,50', cost: '', km: '+1200', vin: ' 9bwzzz377vt004251 ' }, stored);
    expect(typed).toMatchObject({ price: 1234.5, purchaseCost: 0, km: 1200, vin: '9BWZZZ377VT004251' });
  });

  it.each([
    ['year', '20x5', 'Escribe un número entero de 0 o más.'],
    ['km', '3.5', 'Escribe un número entero de 0 o más.'],
    ['price', '25.000o', 'Escribe un monto válido de 0 o más.'],
    ['rentalPrice', '45,505', 'El monto no puede tener más de dos decimales.'],
    ['cost', '-100', 'Escribe un monto válido de 0 o más.'],
  ] as const)('refuses a %s typed as %j with its message instead of saving a default', (key, text, message) => {
    // Just the field under test is replaced; the others keep the texts shown for the stored
    // vehicle, so the refusal can come from this one alone.
    const f = { ...vehicleFormState(stored), [key]: text };
    // A refused figure has a null value beside its message. "45,505" has its own message because
    // it does read as a number, but with three decimals.
    expect(vehicleFigures(f, stored, NOW)[key]).toEqual({ value: null, fault: message });
    // One faulty figure is enough to refuse the whole form.
    expect(vehicleFromForm(f, stored, NOW)).toBeNull();
  });

  it('writes the status only when it changed, and removes a cleared date and emptied photos', () => {
    const edited = vehicleFromForm({ ...vehicleFormState(stored), desc: 'Nuevo' }, stored) as Vehicle;
    // The second argument is the status the form opened with. It equals the edited one here, so
    // the key is left out and a status written by someone else meanwhile is not overwritten.
    const map = vehicleEditMap(edited, stored.status);
    expect(map).not.toHaveProperty('status');
    // The edited vehicle has no photos and no SOAT date. An update leaves unnamed keys as they
    // are, so clearing a value needs an explicit delete.
    expect([map.imageUrl, map.imageUrls]).toEqual([FieldValue.delete(), FieldValue.delete()]);
    expect(map.soatExpiry).toEqual(FieldValue.delete());
    expect(vehicleEditMap({ ...edited, status: 'mantenimiento' }, stored.status).status).toBe('mantenimiento');
    const dated = Vehicle.toMap(Vehicle.create({ soatExpiry: NOW }));
    expect(dated.soatExpiry).toEqual(Timestamp.fromDate(NOW));
  });
});

describe('the stock page’s row and detail', () => {
  // The SOAT expired a year ago and the registration runs out in 10 days, which gives one document
  // of each kind. No purchase cost is set.
  const v = Vehicle.create({
    brand: 'Toyota',
    model: 'Hilux',
    year: 2019,
    type: 'camioneta',
    plateNumber: 'PBC-1234',
    price: 25000,
    rentalPricePerDay: 45.5,
    soatExpiry: at(-365 * DAY),
    registrationExpiry: at(10 * DAY),
    acquiredAt: at(-20 * DAY),
  });

  it('ends the row with the expiring documents, registration first', () => {
    expect(vehicleRowSubtitle(v, NOW)).toBe('camioneta · PBC-1234 · $25,000.00 · $45.50/día · ⚠ Matrícula, SOAT');
  });

  it('says which document expired and which expires, and adds the costs with the expenses', () => {
    // The 300 is the vehicle's expenses, passed in by the caller. The rows are pairs of label and
    // value, so a Map finds them by label.
    const rows = new Map(vehicleDetailRows(v, 300, NOW));
    expect(rows.get('⚠ Documentos')).toMatch(/^Matrícula: vence \d\d\/\d\d\/\d{4}\nSOAT: VENCIDO \d\d\/\d\d\/\d{4}$/);
    // With expenses present the cost block appears even for a zero purchase cost: 0 + 300 = 300 in
    // total, and 25,000 − 300 = 24,700 of margin.
    expect(rows.get('Costo de compra')).toBe('$0.00');
    expect(rows.get('Costo total')).toBe('$300.00');
    expect(rows.get('Margen esperado')).toBe('$24,700.00');
    expect(rows.get('Días en inventario')).toBe('20');
  });

  it('shows no cost block without cost or expenses, and no days in stock once sold', () => {
    // The acquisition date is still there, so the days in stock are missing because of the status
    // and not for want of a date.
    const sold = new Map(vehicleDetailRows({ ...v, status: 'vendido' }, 0, NOW));
    expect(sold.has('Costo total')).toBe(false);
    expect(sold.has('Días en inventario')).toBe(false);
  });
});
