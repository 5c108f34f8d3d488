// The wallet's arithmetic and readings: how amounts and percentages are written, the card total, the cooperative's
// fee as stored, the administrators' list and the wallets report's figures.
import { describe, expect, it, vi } from 'vitest';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { isRidePlatformOwner, parseAdminEmails, TopupRequest, WalletSummary } from '../../src/verticals/transporte/ride/wallet/admin';
import { CoopPay, walletMoveLabel } from '../../src/verticals/transporte/ride/wallet/coop-pay';
import { cardTotal, isValidTopupAmount, pctText, signedUsd, usd } from '../../src/verticals/transporte/ride/wallet/format';
import { cardSummaryText, feeNoteText, topupAmountOf } from '../../src/verticals/transporte/ride/wallet/RideTopupDialog';
import { cooperativeName, parseFeePct, walletsReportOf } from '../../src/verticals/transporte/screens/RideTopupsPage';

// Vitest hoists this call above the imports, so the modules under test already get the memory
// client when they load. The factory imports its own helper because it cannot use the file's
// top-level imports.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

describe('written amounts', () => {
  // Rounding works on the stored binary value: 0.125 is an exact tie and goes up to $0.13, while
  // 1.005 is held slightly below its written value and gives $1.00. A minus sign stays behind the
  // dollar sign, and thousands get no separator.
  it.each([
    [5, '$5.00'],
    [0.125, '$0.13'],
    [1.005, '$1.00'],
    [-1, '$-1.00'],
    [12.345, '$12.35'],
    [0, '$0.00'],
    [1061.01, '$1061.01'],
  ])('usd(%s) = %s', (x, text) => expect(usd(x)).toBe(text));

  // One decimal at most, and a whole number loses its ".0". The tie 12.25 goes up to 12.3.
  it.each([
    [10, '10'],
    [0, '0'],
    [12.5, '12.5'],
    [12.25, '12.3'],
    [7.5, '7.5'],
    [33.333, '33.3'],
  ])('pctText(%s) = %s', (x, text) => expect(pctText(x)).toBe(text));

  // Unlike usd, the sign stands before the dollar sign, and zero counts as a credit.
  it.each([
    [5, '+$5.00'],
    [0, '+$0.00'],
    [-0.45, '-$0.45'],
  ])('a movement of %s reads %s', (x, text) => expect(signedUsd(x)).toBe(text));
});

describe('top-up amounts', () => {
  // The totals fit amount ÷ 0.9425 rounded up to the cent: 10 ÷ 0.9425 is about 10.6101, so the
  // driver pays 10.62, not the nearest cent 10.61.
  it.each([
    [5, 5.31],
    [10, 10.62],
    [50, 53.06],
    [1000, 1061.01],
    // 9.425 ÷ 0.9425 is exactly 10: no extra cent from floating-point noise.
    [9.425, 10],
  ])('a card top-up of %s costs %s', (amount, total) => expect(cardTotal(amount)).toBe(total));

  // The fee is total minus amount, 5.31 - 5 = 0.31. An amount outside 5 to 1000 gets the range
  // hint instead of a sum.
  it('the card summary shows the fee of the provider in use as the difference', () => {
    setPublicLang(PublicLang.es);
    expect(cardSummaryText(5, 'PayPhone')).toBe('Recarga $5.00 + comisión de PayPhone $0.31 = total $5.31.');
    expect(cardSummaryText(5, 'Pagos de prueba')).toBe('Recarga $5.00 + comisión de Pagos de prueba $0.31 = total $5.31.');
    expect(cardSummaryText(4.99, 'PayPhone')).toBe('Escribe un monto de $5 a $1000.');
    expect(cardSummaryText(1500, 'PayPhone')).toBe('Escribe un monto de $5 a $1000.');
  });

  // A comma is the decimal mark, while a dot before three digits groups thousands, so "1.000" is
  // 1000 but "4.99" stays 4.99. Blank or unreadable text gives 0, which the range check then
  // refuses.
  it.each([
    ['5', 5, true],
    ['20,00', 20, true],
    ['4.99', 4.99, false],
    ['1000', 1000, true],
    ['1.000', 1000, true],
    ['1500', 1500, false],
    ['', 0, false],
    ['abc', 0, false],
  ])('typed %j reads %s (valid %s)', (text, amount, valid) => {
    expect(topupAmountOf(text)).toBe(amount);
    expect(isValidTopupAmount(topupAmountOf(text))).toBe(valid);
  });

  // The reach is amount ÷ fee share: 20 ÷ 0.125 = 160. A fee of 0 would divide by zero, so it has
  // its own sentence.
  it('the fee note tells how far the top-up goes', () => {
    expect(feeNoteText(5, 10)).toBe('Con $5.00 cubres viajes por $50.00 en total (comisión del 10 %).');
    expect(feeNoteText(20, 12.5)).toBe('Con $20.00 cubres viajes por $160.00 en total (comisión del 12.5 %).');
    expect(feeNoteText(20, 0)).toBe('Tu cooperativa no cobra comisión por carrera.');
  });
});

describe('the cooperative payment data', () => {
  // Fees from 0 to 50 are kept, both ends included. Anything outside falls back to 10 and is not
  // clamped: 60 gives 10, not 50. A stored 0 is a real fee, not a missing one.
  it.each([
    [{ rideFeePct: 60 }, 10],
    [{ rideFeePct: -1 }, 10],
    [{}, 10],
    [{ rideFeePct: 0 }, 0],
    [{ rideFeePct: 50 }, 50],
    [{ rideFeePct: 7.5 }, 7.5],
  ])('settings %j give a fee of %s', (data, fee) => expect(CoopPay.fromData(data).rideFeePct).toBe(fee));

  // A holder's name alone does not make hasBank true, but an account number alone does.
  it('trims the texts and counts blanks as nothing for hasBank', () => {
    const c = CoopPay.fromData({ payBankName: '   ', payBankHolder: '  Coop Norte ', rideTopupInfo: ' Paga en caja ' });
    expect(c).toMatchObject({ payBankName: '', payBankHolder: 'Coop Norte', rideTopupInfo: 'Paga en caja', hasBank: false });
    expect(CoopPay.fromData({ payBankAccount: '2200' }).hasBank).toBe(true);
    expect(CoopPay.fromData(undefined)).toEqual(CoopPay.empty);
  });

  // A wrong type throws, whereas a number out of range quietly becomes the default fee.
  it('refuses a document with a value of the wrong kind', () => {
    expect(() => CoopPay.fromData({ rideFeePct: '12' })).toThrow();
    expect(() => CoopPay.fromData({ payQrUrl: 5 })).toThrow();
  });

  // The "toString" row guards the label lookup against names that every plain object inherits.
  it.each([
    ['recarga', 'Recarga'],
    ['comision', 'Comisión de viaje'],
    ['bono', 'Bono de bienvenida'],
    ['', 'Ajuste'],
    ['devolucion', 'Ajuste'],
    ['toString', 'Ajuste'],
  ])('movement type %j is labelled %s', (type, label) => expect(walletMoveLabel(type)).toBe(label));
});

describe('the review page readings', () => {
  // Entries are split at commas, trimmed and compared without case. A "+tag" is ignored on both
  // sides: the second entry carries one, yet the plain address matches it.
  const admins = parseAdminEmails(' Red@Vantor.ec, ops+x@vantor.ec ');

  it.each([
    ['red@vantor.ec', true],
    ['  RED@vantor.EC ', true],
    ['red+transporte@vantor.ec', true],
    ['ops@vantor.ec', true],
    ['other@vantor.ec', false],
    ['red@vantor.ec.evil', false],
    ['', false],
  ])('%j is a network administrator: %s', (email, owner) => expect(isRidePlatformOwner({ email }, admins)).toBe(owner));

  // The same 0 to 50 range as the stored fee, but bad input gives null instead of 10. Callers must
  // tell null from 0, since 0 is valid.
  it.each([
    ['12,5', 12.5],
    [' 0 ', 0],
    ['50', 50],
    ['-1', null],
    ['50.5', null],
    ['doce', null],
    ['', null],
  ])('fee text %j reads %s', (text, fee) => expect(parseFeePct(text)).toBe(fee));

  // Null means the field is absent. Other wrong kinds are tolerated here, unlike in
  // CoopPay.fromData: an unreadable amount becomes 0 and a numeric name becomes text.
  it('tells a request without a reference from one with an empty reference', () => {
    const read = (data: Record<string, unknown>) => TopupRequest.fromDoc({ id: 'r', data: () => data });
    expect(read({}).reference).toBeNull();
    expect(read({ reference: '' }).reference).toBe('');
    expect(read({ amount: 'x', driverName: 7 })).toMatchObject({ amount: 0, driverName: '7' });
  });

  // One final hyphenated block of six lowercase letters or digits is dropped, then hyphens become
  // spaces. Uppercase blocks, an id without a hyphen and shorter words such as "norte" stay.
  it.each([
    ['taxi-rapido-a1b2c3', 'taxi rapido'],
    ['coop-norte', 'coop norte'],
    ['flota-A1B2C3', 'flota A1B2C3'],
    ['abc123', 'abc123'],
    ['x-abcdef-012345', 'x abcdef'],
  ])('tenant %s is shown as %s', (id, name) => expect(cooperativeName(id)).toBe(name));

  it('sums every wallet, groups by cooperative in order of appearance and lists the lowest balance first', () => {
    const w = (id: string, data: Record<string, unknown>) => WalletSummary.fromDoc({ id, data: () => data });
    const r = walletsReportOf([
      w('a', { balance: 3, totalFees: 1.5, totalTopups: 10, tenantId: 'coop-sur' }),
      w('b', { balance: 0.2, totalFees: 0.3, totalTopups: 5, tenantId: 'coop-norte' }),
      w('c', { balance: 10, totalFees: 2, totalTopups: 20, tenantId: 'coop-sur' }),
      w('d', { balance: 1, totalFees: 'x' }),
    ]);
    // Wallet d has no cooperative but still adds its balance of 1 here: 3 + 0.2 + 10 + 1 = 14.2.
    // Its unreadable fees count as 0.
    expect({ fees: r.fees, topups: r.topups, balance: r.balance }).toEqual({ fees: 3.8, topups: 35, balance: 14.2 });
    // Wallet d forms no group, so the group balances add up to 13.2, one less than the overall
    // balance.
    expect(r.groups).toEqual([
      { tenantId: 'coop-sur', balance: 13, drivers: 2, fees: 3.5, topups: 30 },
      { tenantId: 'coop-norte', balance: 0.2, drivers: 1, fees: 0.3, topups: 5 },
    ]);
    expect(r.drivers.map((d) => d.id)).toEqual(['b', 'd', 'a', 'c']);
  });
});
