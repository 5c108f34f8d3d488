// The dental counter's service catalog (dental_pos/services) through real clients of a real server on both engines:
// the clinic's four staff roles read and keep it in its one shape; the patient, an unknown role and another tenant's
// administrator neither read nor write it.
import { describe, expect, it } from 'vitest';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { engines } from '../helpers/server.js';

const A = 'tenants/den-cat';
/**
 * mesero is a member of the right clinic with a role outside its staff, and otro has a staff role
 * in the wrong clinic. Together they show that neither the membership nor the role is enough
 * alone.
 */
const PEOPLE: People = {
  admin: { tenantId: 'den-cat', role: 'admin' },
  odontologo: { tenantId: 'den-cat', role: 'odontologo' },
  asistente: { tenantId: 'den-cat', role: 'asistente' },
  recepcion: { tenantId: 'den-cat', role: 'recepcion' },
  paciente: { tenantId: 'den-cat', role: 'paciente' },
  mesero: { tenantId: 'den-cat', role: 'mesero' },
  otro: { tenantId: 'den-otro', role: 'admin' },
};

describe.each(engines())('the dental service catalog on $name', (engine) => {
  const { db } = peopleServer(engine, PEOPLE, () => ({
    [A]: { vertical: 'odonto', name: 'Clínica' },
    'tenants/den-otro': { vertical: 'odonto', name: 'Otra' },
    [`${A}/dental_pos/services`]: { items: [{ name: 'Blanqueamiento', price: 150, icon: 'blanqueamiento' }] },
  }));

  const ref = (who: string) => db(who).doc(`${A}/dental_pos/services`);
  // A catalog in the accepted shape: exactly items at the top and exactly name, price and icon in
  // each item.
  const good = (name: string) => ({ items: [{ name, price: 35, icon: 'limpieza' }] });

  it('lets the staff read and keep it, and nobody else', async () => {
    const cases: [string, 'get' | 'set', string, 'ok' | 'denied'][] = [];
    for (const who of ['admin', 'odontologo', 'asistente', 'recepcion']) cases.push([who, 'get', who, 'ok'], [who, 'set', who, 'ok']);
    for (const who of ['paciente', 'mesero', 'otro']) cases.push([who, 'get', who, 'denied'], [who, 'set', who, 'denied']);
    // Seven people with two operations each make 14 cases, run one after another on the same
    // document. Comparing a tuple instead of the bare outcome puts the person and the operation
    // into the failure message, for example ['mesero', 'set', 'ok'] against ['mesero', 'set',
    // 'denied'].
    for (const [name, op, who, want] of cases) {
      const got = await outcome(op === 'get' ? ref(who).get() : ref(who).set(good(`Limpieza ${who}`)));
      expect([name, op, got]).toEqual([name, op, want]);
    }
  });

  it('refuses any other shape', async () => {
    // Each document breaks one rule: a negative price, a missing icon, an extra key in an item, an
    // extra key beside items. They are written as recepcion, whom the test above lets write a good
    // catalog, so a denial here comes from the shape and not from the role.
    const bad: Record<string, unknown>[] = [
      { items: [{ name: 'X', price: -1, icon: 'otro' }] },
      { items: [{ name: 'X', price: 1 }] },
      { items: [{ name: 'X', price: 1, icon: 'otro', extra: true }] },
      { items: [], more: 1 },
    ];
    for (const doc of bad) expect([doc, await outcome(ref('recepcion').set(doc))]).toEqual([doc, 'denied']);
  });
});
