// The contract form's rules: the end a new lease proposes (the calendar's rollover), the value suggested from a
// property without ever overwriting a typed one, the type a property's operation sets, and the refusals of a save.
import { describe, expect, it } from 'vitest';
import {
  checkContractSave,
  END_REFUSAL,
  suggestValue,
  typeForOperation,
  VALUE_REFUSAL,
  yearLater,
} from '../../src/verticals/bienes_raices/contracts/form';

describe('the contract form', () => {
  it('proposes the same day a year later, at midnight, rolling 29 February over to 1 March', () => {
    expect(yearLater(new Date(2024, 1, 29, 15, 30))).toEqual(new Date(2025, 2, 1));
    expect(yearLater(new Date(2025, 0, 31, 9))).toEqual(new Date(2026, 0, 31));
  });

  it('suggests the price of the contract type and keeps what the person typed', () => {
    const house = { salePrice: 120000, rentalPrice: 500 };
    expect(suggestValue('', '', house, 'compraventa')).toEqual({ value: '120000.00', last: '120000.00' });
    expect(suggestValue('', '', house, 'arrendamiento')).toEqual({ value: '500.00', last: '500.00' });
    // A suggestion is replaced by the next one; a typed value never is; a cleared one is suggested again.
    expect(suggestValue('500.00', '500.00', house, 'compraventa')?.value).toBe('120000.00');
    expect(suggestValue('650', '500.00', house, 'compraventa')).toBeNull();
    expect(suggestValue('  ', '500.00', house, 'arrendamiento')?.value).toBe('500.00');
    expect(suggestValue('', '', { salePrice: 0, rentalPrice: 0 }, 'compraventa')).toBeNull();
  });

  it('follows the property’s operation, "ambos" keeping the type', () => {
    expect([typeForOperation('venta'), typeForOperation('alquiler'), typeForOperation('ambos')]).toEqual([
      'compraventa',
      'arrendamiento',
      null,
    ]);
  });

  it.each([
    ['0', 'compraventa', null, VALUE_REFUSAL],
    ['-5', 'compraventa', null, VALUE_REFUSAL],
    ['abc', 'arrendamiento', null, VALUE_REFUSAL],
    ['', 'arrendamiento', null, VALUE_REFUSAL],
    // An end picked on the signing day lies at midnight, so it is never later than the signing.
    ['500', 'arrendamiento', new Date(2025, 0, 31), END_REFUSAL],
    ['500', 'arrendamiento', new Date(2025, 0, 30), END_REFUSAL],
  ])('refuses %j for a %s ending %s', (value, type, end, refusal) => {
    expect(checkContractSave(value, type, new Date(2025, 0, 31, 10), end)).toEqual({ ok: false, refusal });
  });

  it('takes a positive amount as typed, a lease without end and a sale whatever its end', () => {
    const sign = new Date(2025, 0, 31, 10);
    expect(checkContractSave('1.234,5', 'arrendamiento', sign, new Date(2026, 0, 31))).toEqual({ ok: true, value: 1234.5 });
    expect(checkContractSave('500', 'arrendamiento', sign, null)).toEqual({ ok: true, value: 500 });
    expect(checkContractSave('120000', 'compraventa', sign, new Date(2020, 0, 1))).toEqual({ ok: true, value: 120000 });
  });
});
