// The service catalogs' rules as a table of allowed and refused operations: the administrator and the staff who open
// the counter against other staff, a portal client, another tenant's administrator, an anonymous visitor and nobody;
// and the catalog's one shape.
import { Double, type MapValue } from '@halvora/docdb';
import { beforeAll, describe, expect, it } from 'vitest';
import { CATALOG_MAX, SERVICE_NAME_MAX, serviceCatalogHolds } from '../../src/areas/families/rules/services.js';
import type { Caller, RulesEngine } from '../../src/rules/engine.js';
import { permitted, rulesWith, who } from '../helpers/rules.js';

const adminA = who('adminA');
const doctorA = who('doctorA');
const receptionA = who('receptionA');
const vetA = who('vetA');
const oddA = who('oddA');
const clientA = who('clientA');
const adminB = who('adminB');
const anon = who('anon', true);
const nobody = who(null);

/**
 * Each key is the id given to who() above. The anonymous visitor has no row, so no tenant or role
 * is on record for it. adminB holds the same role as adminA but in tB, so its refusals turn on the
 * tenant and not on the role.
 */
const PEOPLE: Record<string, { tenantId: string; role: string }> = {
  adminA: { tenantId: 'tA', role: 'admin' },
  doctorA: { tenantId: 'tA', role: 'doctor' },
  receptionA: { tenantId: 'tA', role: 'recepcion' },
  vetA: { tenantId: 'tA', role: 'veterinario' },
  oddA: { tenantId: 'tA', role: 'raro' },
  clientA: { tenantId: 'tA', role: 'paciente' },
  adminB: { tenantId: 'tB', role: 'admin' },
};

let engine: RulesEngine;
// The engine is built once and shared. Each row brings its own documents before and after, so no
// row needs another to have run first.
beforeAll(async () => {
  engine = await rulesWith(PEOPLE);
});

/**
 * Overrides are spread last, so a row can change one key of an otherwise accepted entry: entry({
 * price: -1 }) keeps its name and icon. They cannot take a key away, which is why the entry
 * without an icon is written out in full.
 */
const entry = (over: MapValue = {}): MapValue => ({ name: 'Consulta general', price: new Double(25), icon: 'consulta', ...over });
/**
 * With no arguments this gives an empty items list, not a missing one. Rows that need items of
 * another kind, or another key beside them, write the map by hand.
 */
const catalog = (...items: Value[]): MapValue => ({ items });
type Value = MapValue[string];

/**
 * A read carries no document of its own, because runTable hands every read the same catalog of one
 * entry.
 */
type Case =
  | { name: string; who: Caller; op: 'get'; path: string; allow: boolean }
  | { name: string; who: Caller; op: 'write'; path: string; before: MapValue | null; after: MapValue | null; allow: boolean };

const DOC = 'tenants/tA/doc_pos/services';
const VET = 'tenants/tA/vet_pos/services';
const get = (name: string, w: Caller, allow: boolean, path = DOC): Case => ({ name, who: w, op: 'get', path, allow });
/**
 * A null before is a creation and a null after is a deletion. Since path comes ahead of before, a
 * row that replaces a stored catalog has to name its path even when it is DOC.
 */
const write = (name: string, w: Caller, after: MapValue | null, allow: boolean, path = DOC, before: MapValue | null = null): Case => ({
  name,
  who: w,
  op: 'write',
  path,
  before,
  after,
  allow,
});

/**
 * This runs while the describe blocks are being collected, before beforeAll has set the engine.
 * The engine may therefore be touched only inside the test callback.
 */
function runTable(cases: Case[]) {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const allowed = await permitted(() =>
      c.op === 'get'
        ? engine.canRead(c.who, c.path, catalog(entry()))
        : engine.checkWrites(c.who, [{ path: c.path, before: c.before, after: c.after }], new Map()),
    );
    expect(allowed).toBe(c.allow);
  });
}

describe('who reads a catalog', () => {
  runTable([
    get('the administrator', adminA, true),
    get('other staff of the tenant, who sell from it', doctorA, true),
    get('the veterinary reception', receptionA, true, VET),
    get('not a portal client', clientA, false),
    get('not another tenant’s administrator', adminB, false),
    get('not an anonymous visitor', anon, false),
    get('not nobody', nobody, false),
  ]);
});

describe('who changes a catalog', () => {
  // Emptying and deleting are different operations: an after of { items: [] } is allowed, an after
  // of null is refused even to the administrator. At the VET path the reception is allowed and the
  // veterinarian refused with the same document, so the role alone decides between them.
  runTable([
    write('the administrator creates it from the starter list and one change', adminA, catalog(entry(), entry({ name: 'Sutura' })), true),
    write('the administrator replaces it', adminA, catalog(entry({ price: 27.35 })), true, DOC, catalog(entry())),
    write('the administrator empties it', adminA, catalog(), true, VET, catalog(entry())),
    write('a doctor, who opens the counter', doctorA, catalog(entry()), true),
    write('the veterinary reception, who opens the counter', receptionA, catalog(entry()), true, VET),
    write('not a veterinarian, who does not', vetA, catalog(entry()), false, VET),
    write('not a role nobody knows', oddA, catalog(entry()), false),
    write('nor a portal client', clientA, catalog(entry()), false),
    write('nor another tenant’s administrator', adminB, catalog(entry()), false),
    write('nor an anonymous visitor', anon, catalog(entry()), false),
    write('nobody deletes it, not even the administrator', adminA, null, false, DOC, catalog(entry())),
  ]);
});

describe('what a catalog holds', () => {
  // Every write here is adminA's at DOC, which the table above allows, so a refusal comes from the
  // document itself. The limit rows are built from the imported constants and follow them if they
  // change: a name of SERVICE_NAME_MAX characters passes and one more is refused, and likewise for
  // CATALOG_MAX entries.
  runTable([
    write('a whole price stored as an integer', adminA, catalog(entry({ price: 25 })), true),
    write('a price of 0', adminA, catalog(entry({ price: 0 })), true),
    write('a negative price', adminA, catalog(entry({ price: -1 })), false),
    write('a price as text', adminA, catalog(entry({ price: '25' })), false),
    write('a name that is not text', adminA, catalog(entry({ name: 7 })), false),
    write('a name at the limit', adminA, catalog(entry({ name: 'x'.repeat(SERVICE_NAME_MAX) })), true),
    write('a name beyond the limit', adminA, catalog(entry({ name: 'x'.repeat(SERVICE_NAME_MAX + 1) })), false),
    write('an entry without its icon', adminA, catalog({ name: 'A', price: 1 }), false),
    write('an entry with another key', adminA, catalog(entry({ id: 'x' })), false),
    write('an entry that is not a map', adminA, catalog('Consulta'), false),
    write('items that are not a list', adminA, { items: { 0: entry() } }, false),
    write('another key beside the items', adminA, { items: [entry()], updatedBy: 'adminA' }, false),
    write('no items at all', adminA, {}, false),
    write('the most entries', adminA, catalog(...Array.from({ length: CATALOG_MAX }, () => entry())), true),
    write('more entries than that', adminA, catalog(...Array.from({ length: CATALOG_MAX + 1 }, () => entry())), false),
  ]);

  it('reads a catalog written with floating-point prices', () => {
    // The shape check is called directly here, without a caller or a path, on a list that mixes a
    // Double with a plain fractional number.
    expect(serviceCatalogHolds(catalog(entry({ price: new Double(120) }), entry({ price: 12.5 })))).toBe(true);
  });
});
