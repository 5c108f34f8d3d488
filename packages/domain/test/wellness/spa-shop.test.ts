// The spa shop's services: products and untitled public copies are left out, the rest ordered by title in plain text
// order, each card's second line made of the category and a price above 0.
import { describe, expect, it } from 'vitest';
import { byServiceTitle, type CatalogItem, spaServiceFromDoc, spaServiceSubtitle } from '../../src/index.js';

const doc = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });
const money = (n: number) => `$${n.toFixed(2)}`;

describe('spa shop services', () => {
  it('leaves out products and untitled entries, and orders the rest by title, upper case first', () => {
    const docs = [
      doc('a', { title: 'masaje', price: 30 }),
      doc('b', { title: 'Facial', category: 'Rostro', photos: ['x.jpg', 7], price: 25, description: 'Limpieza' }),
      doc('c', { title: 'Aceite', isProduct: true, price: 12 }),
      doc('d', { title: '', price: 10 }),
      doc('e', { price: 10 }),
      doc('f', { title: 'Zona', isProduct: 'true' }),
    ];
    const list = docs.map(spaServiceFromDoc).filter((s): s is CatalogItem => s !== null);
    list.sort(byServiceTitle);
    expect(list.map((s) => s.id)).toEqual(['b', 'f', 'a']);
    expect(list[0]).toMatchObject({ category: 'Rostro', photos: ['x.jpg', '7'], price: 25, description: 'Limpieza', isProduct: false });
  });

  it('refuses a key of another kind', () => {
    expect(() => spaServiceFromDoc(doc('x', { title: 'Masaje', price: '40' }))).toThrow(TypeError);
  });

  it.each([
    ['Corporal', 40, 'Corporal · $40.00'],
    ['', 40, '$40.00'],
    ['Corporal', 0, 'Corporal'],
    ['', 0, ''],
  ])('category %j and price %d read %j', (category, price, line) => {
    expect(spaServiceSubtitle({ category, price }, money)).toBe(line);
  });
});
