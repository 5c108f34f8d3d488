// What the restaurant's settings page reads and writes: the business data's texts and saved values, the electronic
// invoicing defaults, the tone in force, and how the ride link's answers and failures read.
import { FieldValue, FunctionsError, Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import {
  currentToneOf,
  formatDay,
  linkedOf,
  type RestaurantFigures,
  RIDE_LINK_FAILED,
  readRestaurantFigures,
  restaurantFormOf,
  restaurantWrites,
  rideLinkErrorText,
  sriFormOf,
  sriWrite,
  TABLE_COUNT_REFUSED,
  tableCountProblem,
  taxRateProblem,
} from '../../src/verticals/restaurante/settings/repository';

describe('the business data', () => {
  // The form holds texts, not numbers: a stored tax of 12 becomes "12.0" with one decimal, and
  // 14.9 tables are cut to "14", not rounded up to 15.
  it('shows a stored restaurant, and defaults for one with nothing stored', () => {
    const stored = restaurantFormOf({
      name: 'Sol',
      taxRate: 12,
      tableCount: 14.9,
      authorizationDate: Timestamp.fromDate(new Date(2026, 0, 5)),
    });
    expect(stored).toMatchObject({ name: 'Sol', tax: '12.0', tableCount: '14' });
    // Month 0 is January, so the day comes first in "05/01/2026". The date is built at local
    // midnight, which keeps the expected day the same in whatever time zone the test runs.
    expect(formatDay(stored.authorizationDate)).toBe('05/01/2026');
    const none = restaurantFormOf({});
    // Nothing stored still gives a form that can be filled in: a tax of "0.0", 10 tables, and null
    // for the date, which formatDay turns into an empty text.
    expect(none).toMatchObject({ name: '', tax: '0.0', tableCount: '10', authorizationDate: null, logoUrl: '' });
    expect(formatDay(none.authorizationDate)).toBe('');
  });

  const TAX = 'Escribe un porcentaje válido de 0 o más.';
  // Each row gives the two typed texts and either the figures read or the refusal expected. A tax
  // may use a decimal comma and may be blank, which reads as 0. The table count has to be plain
  // digits from 1 to 500 once trimmed, so "+7", "12.5" and a blank are refused. With both fields
  // wrong, as in "doce" and "IVA", the table count's refusal is the one told.
  it.each<[string, string, RestaurantFigures | string]>([
    ['12', '12,5', { tableCount: 12, taxRate: 12.5 }],
    [' 7 ', '15', { tableCount: 7, taxRate: 15 }],
    ['500', '', { tableCount: 500, taxRate: 0 }],
    ['', '12', TABLE_COUNT_REFUSED],
    ['doce', '12', TABLE_COUNT_REFUSED],
    ['12.5', '12', TABLE_COUNT_REFUSED],
    ['+7', '12', TABLE_COUNT_REFUSED],
    ['0', '12', TABLE_COUNT_REFUSED],
    ['501', '12', TABLE_COUNT_REFUSED],
    ['doce', 'IVA', TABLE_COUNT_REFUSED],
    ['12', 'IVA', TAX],
    ['12', '12o', TAX],
    ['12', '-5', TAX],
  ])('reads %j tables and the tax %j as %o', (tableCount, tax, read) => {
    // Exactly one of figures and problem is null, which lets a caller test either one to know
    // which case it has.
    expect(readRestaurantFigures({ tableCount, tax })).toEqual(
      typeof read === 'string' ? { figures: null, problem: read } : { figures: read, problem: null },
    );
    // The two single-field checks have to agree with the joint read: the tax problem is looked at
    // only when the table count has none, the same precedence as above.
    expect(tableCountProblem(tableCount) ?? taxRateProblem(tax)).toBe(typeof read === 'string' ? read : null);
  });

  it('writes the trimmed texts and the figures read to settings/restaurant and the same name, tables and images to settings/public', () => {
    const form = { ...restaurantFormOf({}), name: ' Sol ', tax: '12,5', tableCount: ' 14 ', logoUrl: ' https://cdn.ec/l.png ' };
    const read = readRestaurantFigures(form);
    // Narrows the type for the lines below, and fails with the refusal text itself should the
    // typed figures ever stop being accepted.
    if (read.figures === null) throw new Error(read.problem);
    const w = restaurantWrites(form, read.figures);
    expect(w.restaurant).toMatchObject({
      name: 'Sol',
      taxRate: 12.5,
      tableCount: 14,
      authorizationDate: null,
      logoUrl: 'https://cdn.ec/l.png',
    });
    // The time is a marker that the server replaces on writing, so the test compares markers and
    // not clock values.
    expect(w.restaurant.updatedAt).toEqual(FieldValue.serverTimestamp());
    // Compared whole, so the public mirror cannot gain a value such as the tax rate without this
    // failing. A missing background image is written as an empty text.
    expect(w.public).toEqual({ restaurantName: 'Sol', tableCount: 14, logoUrl: 'https://cdn.ec/l.png', backgroundImageUrl: '' });
  });
});

describe('the electronic invoicing set-up', () => {
  // The defaults differ by field when the stored text is empty: an empty ambiente falls back to
  // "1", while an empty codigoEstablecimiento stays empty and only an absent one becomes "001".
  it.each([
    [{}, { ambiente: '1', codigoEstablecimiento: '001', puntoEmision: '001' }],
    [
      { ambiente: '', codigoEstablecimiento: '' },
      { ambiente: '1', codigoEstablecimiento: '', puntoEmision: '001' },
    ],
    [
      { ambiente: '2', puntoEmision: '002' },
      { ambiente: '2', codigoEstablecimiento: '001', puntoEmision: '002' },
    ],
  ])('reads %j as %j', (stored, shown) => {
    expect(sriFormOf(stored)).toMatchObject(shown);
  });

  it('never writes a password into settings/restaurant, and removes those older saves left there', () => {
    const w = sriWrite({ ...sriFormOf({}), usuarioSri: ' 1712345678 ' });
    expect(w).toMatchObject({ ambiente: '1', usuarioSri: '1712345678' });
    // Both keys are present as deletions, not merely left out: leaving them out would keep a
    // password that an older save had stored.
    expect(w.firmaPassword).toEqual(FieldValue.delete());
    expect(w.passwordSri).toEqual(FieldValue.delete());
    // This key has to be missing altogether, because even an empty value would be written over the
    // stored address when the invoicing fields are saved.
    expect(Object.keys(w)).not.toContain('firmaElectronicaUrl');
  });
});

describe('tones and the ride link', () => {
  // A name outside the known tones, such as "sirena", falls back to the bell just as a missing one
  // does.
  it.each([
    [null, 'campana'],
    [{}, 'campana'],
    [{ notificationTone: 'timbre' }, 'timbre'],
    [{ notificationTone: 'sirena' }, 'campana'],
  ])('takes %j as the tone %s', (settings, tone) => {
    expect(currentToneOf(settings)).toBe(tone);
  });

  // Only the boolean true counts as linked; the text "true" does not, nor does an answer of null.
  it.each([
    [{ linked: true }, true],
    [{ linked: 'true' }, false],
    [{}, false],
    [null, false],
  ])('reads the answer %j as linked %s', (answer, linked) => {
    expect(linkedOf(answer)).toBe(linked);
  });

  // The server's own message is shown for a refusal such as not-found. Errors about the
  // connection, the time limit or the server itself give the fixed text even when they carry a
  // message, and so does an error that is no FunctionsError.
  it.each([
    [new FunctionsError('not-found', 'El código de enlace no es válido.'), 'El código de enlace no es válido.'],
    [new FunctionsError('internal', ''), RIDE_LINK_FAILED],
    [new FunctionsError('deadline-exceeded', 'El servidor no respondió a tiempo.'), RIDE_LINK_FAILED],
    [new FunctionsError('unavailable', 'No se pudo conectar con el servidor.'), RIDE_LINK_FAILED],
    [new Error('boom'), RIDE_LINK_FAILED],
  ])('tells the failure %s as %j', (error, text) => {
    expect(rideLinkErrorText(error)).toBe(text);
  });
});
