// The kitchen order a restaurant's web order becomes: the table an eat-in order names, the delivery the kitchen reads
// and the visitor's own note, from the inquiry as the catalog's order sheet writes it.
import { describe, expect, it } from 'vitest';
import { kitchenNotes, tableOfAddress } from '../../src/areas/catalog/functions/kitchen-order.js';

const inquiry = (extra: Record<string, unknown>) => ({ name: 'Ana', phone: '0991234567', message: 'PEDIDO', ...extra });

describe('the kitchen order of a web order', () => {
  it.each([
    ['mesa', 'Mesa 12', 12],
    ['mesa', 'la del fondo', 0],
    ['mesa', 'Mesa 3, junto a la 4', 3],
    ['mesa', 'Mesa 123456789012345678901', 0],
    ['domicilio', 'Calle 10', 0],
    ['recoger', '', 0],
  ])('reads the table of %s at "%s" as %i', (type, address, table) => {
    expect(tableOfAddress(type, address)).toBe(table);
  });

  it.each([
    [{ deliveryType: 'mesa', address: 'Mesa 12' }, 'PEDIDO WEB · EN EL LOCAL (Mesa 12) · Ana · 0991234567'],
    [{ deliveryType: 'mesa', address: '' }, 'PEDIDO WEB · EN EL LOCAL · Ana · 0991234567'],
    [{ deliveryType: 'domicilio', address: 'Av. Amazonas 123' }, 'PEDIDO WEB · DOMICILIO: Av. Amazonas 123 · Ana · 0991234567'],
    [{}, 'PEDIDO WEB · PARA RECOGER · Ana · 0991234567'],
    [{ message: 'PEDIDO\nNota:    ' }, 'PEDIDO WEB · PARA RECOGER · Ana · 0991234567'],
    [
      { message: 'PEDIDO\nNota: sin ají\nNota: y rápido' },
      'PEDIDO WEB · PARA RECOGER · Ana · 0991234567\nNOTA DEL CLIENTE: sin ají\nNota: y rápido',
    ],
    [{ phone: 991234567 }, 'PEDIDO WEB · PARA RECOGER · Ana · 991234567'],
  ])('writes the notes of %o', (extra, notes) => {
    expect(kitchenNotes(inquiry(extra))).toBe(notes);
  });
});
