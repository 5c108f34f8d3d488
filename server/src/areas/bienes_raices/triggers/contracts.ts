// After every save of a contract: its accounts (first invoice, amount to collect, commission), the client's link to
// the property (the former account leaving the former property when either changed), and the property's status when
// the contract's status, type or property (its id or its title) changed. The contract's own account keys, which these
// runs write back, start no run of their own.
import type { Change } from '@halvora/docdb';
import { changedJsonKeys } from '../../../rules/values.js';
import type { TriggerDef } from '../../../triggers/index.js';
import { linkContractToProperty, syncContractAccounts, syncPropertyStatus } from '../accounts.js';
import { BR_CONTRACT_SERVER_KEYS } from '../rules.js';

const SERVER_KEYS: readonly string[] = BR_CONTRACT_SERVER_KEYS;

export const brContractAccountsTrigger: TriggerDef = {
  name: 'brContractAccounts',
  match: 'tenants/{tenantId}/br_contracts/{id}',
  wants: (c: Change) => c.after !== null && changedJsonKeys(c.before, c.after).some((k) => !SERVER_KEYS.includes(k)),
  async run(event, ctx) {
    const { tenantId, id } = event.params;
    await syncContractAccounts(ctx.admin, tenantId, id);
    await linkContractToProperty(ctx.admin, tenantId, id, event.before);
    const moved = changedJsonKeys(event.before, event.after).some(
      (k) => k === 'status' || k === 'type' || k === 'propertyId' || k === 'propertyTitle',
    );
    if (event.before === null || moved) await syncPropertyStatus(ctx.admin, tenantId, id);
  },
};
