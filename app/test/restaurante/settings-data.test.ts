// What the restaurant's settings page reads and writes: the business data's texts and saved values, the electronic
// invoicing defaults, the tone in force, and how the ride link's answers and failures read.
import { FieldValue, FunctionsError, Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import {
  currentToneOf,
  formatDay,
  linkedOf,
  RIDE_LINK_FAILED,
  restaurantFormOf,
  restaurantWrites,
  rideLinkErrorText,
  sriFormOf,
  sriWrite,
  tableCountOf,
  taxRateOf,
  taxRateProblem,
} from '../../src/verticals/restaurante/settings/repository';

describe('the business data', () => {
  it('shows a stored restaurant, and defaults for one with nothing stored', () => {
    const stored = restaurantFormOf({
      name: 'Sol',
      taxRate: 12,
      tableCount: 14.9,
      authorizationDate: Timestamp.fromDate(new Date(2026, 0, 5)),
    });
    expect(stored).toMatchObject({ name: 'Sol', tax: '12.0', tableCount: '14' });
    expect(formatDay(stored.authorizationDate)).toBe('05/01/2026');
    const none = restaurantFormOf({});
    expect(none).toMatchObject({ name: '', tax: '0.0', tableCount: '10', authorizationDate: null, logoUrl: '' });
    expect(formatDay(none.authorizationDate)).toBe('');
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['', 10],
    ['doce', 10],
    ['12.5', 10],
    ['0', 10],
    ['501', 10],
  ])('reads %j tables as %i', (typed, count) => {
    expect(tableCountOf(typed)).toBe(count);
  });

  it.each([
    ['12,5', 12.5],
    ['15', 15],
    ['', 0],
  ])('reads the tax %j as %d', (typed, rate) => {
    expect(taxRateOf(typed)).toBe(rate);
    expect(taxRateProblem(typed)).toBeNull();
  });

  it.each(['IVA', '12o', '-5'])('refuses the tax %j at its field', (typed) => {
    expect(taxRateProblem(typed)).toBe('Escribe un porcentaje válido de 0 o más.');
  });

  it('writes the trimmed texts to settings/restaurant and the same name, tables and images to settings/public', () => {
    const form = { ...restaurantFormOf({}), name: ' Sol ', tax: '12,5', tableCount: 'x', logoUrl: ' https://cdn.ec/l.png ' };
    const w = restaurantWrites(form);
    expect(w.restaurant).toMatchObject({
      name: 'Sol',
      taxRate: 12.5,
      tableCount: 10,
      authorizationDate: null,
      logoUrl: 'https://cdn.ec/l.png',
    });
    expect(w.restaurant.updatedAt).toEqual(FieldValue.serverTimestamp());
    expect(w.public).toEqual({ restaurantName: 'Sol', tableCount: 10, logoUrl: 'https://cdn.ec/l.png', backgroundImageUrl: '' });
  });
});

describe('the electronic invoicing set-up', () => {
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
    expect(w.firmaPassword).toEqual(FieldValue.delete());
    expect(w.passwordSri).toEqual(FieldValue.delete());
    expect(Object.keys(w)).not.toContain('firmaElectronicaUrl');
  });
});

describe('tones and the ride link', () => {
  it.each([
    [null, 'campana'],
    [{}, 'campana'],
    [{ notificationTone: 'timbre' }, 'timbre'],
    [{ notificationTone: 'sirena' }, 'campana'],
  ])('takes %j as the tone %s', (settings, tone) => {
    expect(currentToneOf(settings)).toBe(tone);
  });

  it.each([
    [{ linked: true }, true],
    [{ linked: 'true' }, false],
    [{}, false],
    [null, false],
  ])('reads the answer %j as linked %s', (answer, linked) => {
    expect(linkedOf(answer)).toBe(linked);
  });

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
