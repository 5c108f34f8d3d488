// @vitest-environment node
// The item forms' cost path, alike for the pharmacy's medications and the market's products: an amount left as the
// form showed it keeps the stored value, so that opening and saving a form never rounds the cost the kardex keeps
// unrounded (and so writes no cost movement); a retyped amount is read as typed.
import { describe, expect, it } from 'vitest';
import { Medication } from '../../src/verticals/farmacia/models/medication';
import { medicationFormText, medicationFromForm } from '../../src/verticals/farmacia/screens/medication-form';
import { Product } from '../../src/verticals/market/models/product';
import { productFormText, productFromForm } from '../../src/verticals/market/screens/product-form';

const forms: readonly (readonly [string, (cost: string | null) => { cost: number; price: number } | null])[] = [
  [
    'a medication',
    (cost) => {
      const stored = Medication.create({ id: 'm1', name: 'Amoxicilina', price: 3.3333, cost: 2.4567, stock: 4 });
      const f = medicationFormText(stored);
      const built = medicationFromForm({ ...f, cost: cost ?? f.cost }, stored);
      return built && { cost: built.cost, price: built.medication.price };
    },
  ],
  [
    'a product',
    (cost) => {
      const stored = Product.create({ id: 'p1', name: 'Arroz', price: 3.3333, cost: 2.4567, stock: 4 });
      const f = productFormText(stored);
      const built = productFromForm({ ...f, cost: cost ?? f.cost }, stored, stored.batches);
      return built && { cost: built.cost, price: built.product.price };
    },
  ],
];

describe.each(forms)('the form of %s', (_what, save) => {
  it('saved as it opened keeps the stored cost and price unrounded', () => {
    expect(save(null)).toEqual({ cost: 2.4567, price: 3.3333 });
  });

  it('reads a retyped cost as typed', () => {
    expect(save('2.50')).toEqual({ cost: 2.5, price: 3.3333 });
  });
});
