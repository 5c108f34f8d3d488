// The agency's edits on the real server: an edit saved after another desk deleted the record (a property, an owner, a
// customer, an agent's own fields, a visit, a staff member) fails and brings nothing back.
import type { Client } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { BrStaffMember, BrVisit, CustomerBr, Property, PropertyOwner, RealEstateAgent } from '../../src/verticals/bienes_raices/models';
import { BienesRaicesRepository } from '../../src/verticals/bienes_raices/repository';
import { realServer } from '../helpers/server';

/**
 * Stays null throughout these tests: the repository gets its database as an argument, so the
 * mocked module only has to load.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const BR = 'br-record-edits';
const T = `tenants/${BR}`;

/**
 * The account has the admin role, so a failing edit can be put down to the missing record and not
 * to a lack of rights.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'bienes_raices', name: 'Vantor Realty' },
    'users/jefa': { tenantId: BR, role: 'admin', email: 'jefa@realty.ec' },
  },
  people: ['jefa'],
});
/**
 * A function, because the table below is built while tests are being collected. The signed-in
 * clients are read only when an edit runs.
 */
const repo = () => new BienesRaicesRepository(new TenantFirestore(real.clients.jefa.db, BR));

describe('an edit saved after the record was deleted elsewhere', () => {
  // Each row pairs a collection with the edit that writes to it, so a new kind of record needs one
  // more row.
  it.each<[string, string, (id: string) => Promise<unknown>]>([
    ['property', 'br_properties', (id) => repo().updateProperty(id, Property.create({ title: 'Depto', published: false }))],
    ['owner', 'br_owners', (id) => repo().updateOwner(id, PropertyOwner.create({ name: 'Luis' }))],
    ['customer', 'br_customers', (id) => repo().updateCustomer(id, CustomerBr.create({ name: 'Ana' }))],
    ['agent', 'br_agents', (id) => repo().updateAgent(id, RealEstateAgent.create({ name: 'Rosa' }), false)],
    ['visit', 'br_visits', (id) => repo().updateVisit(id, BrVisit.create({ customerName: 'Ana' }))],
    ['staff member', 'br_staff', (id) => repo().updateStaff(id, BrStaffMember.create({ name: 'Eva' }))],
  ])('the %s fails and nothing is written', async (_kind, collection, edit) => {
    // The record is created first and then deleted through a client, as another desk would do it.
    await real.seed({ [`${T}/${collection}/gone`]: { name: 'x' } });
    await new TenantFirestore(real.clients.jefa.db, BR).collection(collection).doc('gone').delete();
    // The error code matters: a write that creates what is absent would succeed here and leave a
    // partial record behind.
    await expect(edit('gone')).rejects.toThrow(/not-found/);
    // A rejected call could still have written something, so the store is checked as well.
    expect(await real.doc(`${T}/${collection}/gone`)).toBeUndefined();
  });
});
