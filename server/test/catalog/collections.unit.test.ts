// The server's table of catalog collections and switches (the domain package's, which the application's configurations
// read too) has a mapper for every items collection, and names a tenant's catalog by its stored vertical.
import { describe, expect, it } from 'vitest';
import { CATALOG_COLLECTIONS, CATALOG_VERTICALS, catalogVerticalOfWireKey } from '../../src/areas/catalog/collections.js';
import { mapperOf } from '../../src/areas/catalog/mappers.js';

describe('the catalog table', () => {
  it('has an item mapper for every items collection', () => {
    for (const v of CATALOG_VERTICALS) expect(typeof mapperOf(CATALOG_COLLECTIONS[v].itemsCollection), v).toBe('function');
  });

  it.each([
    ['zentaro', 'restaurante'],
    ['restaurante', 'restaurante'],
    ['veterinaria', 'vet'],
    ['doctores', 'zodorure'],
    ['transporte', 'transporte'],
    ['bienes_raices', null],
    ['', null],
    [42, null],
  ])('a tenant stored as %j has the catalog %j', (stored, vertical) => {
    expect(catalogVerticalOfWireKey(stored)).toBe(vertical);
  });
});
