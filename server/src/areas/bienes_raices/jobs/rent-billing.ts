// The agency's monthly rent billing: every day shortly after midnight in the tenant's zone (settings/theme `timeZone`),
// each active lease's months that have fallen due are billed (month m at signing + m months, at most 24 per lease and
// run), each in a transaction that first reads the month's invoice, so a rerun, a second process or a run beside
// another bills and numbers nothing twice.
import { type ScheduledJob, tenantsOfVertical } from '../../../jobs/index.js';
import { billDueRentals } from '../accounts.js';

export const brRentBillingJob: ScheduledJob = {
  name: 'br-rent-billing',
  schedule: { daily: '00:05' },
  tenants: tenantsOfVertical('bienes_raices'),
  async run(tenantId, dueAt, ctx) {
    await billDueRentals(ctx.admin, tenantId, dueAt);
  },
};
