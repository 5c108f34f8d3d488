// brSaveAgent {agentId, name, phone?, email?, license?, commissionPct?, closedDeals?, existing?} → {agentId}: the agent form's
// save of a new agent, or of an existing one whose name may change (the records' direct writes keep the name). One
// agent per name in the agency, trimmed and in any case, for every role: a name another agent holds is refused with
// "Ya existe un asesor con ese nombre."; the rate and the name of an existing agent are the administrator's. The id of
// a new agent is the caller's, so a retry after a lost answer finds the record it made.
import { bienesRaicesCallables } from '@halvora/domain';
import { defineFunction } from '../../../functions/registry.js';
import { bool, num, payload, text } from '../../../functions/validate.js';
import { saveAgent } from '../agents.js';
import { BR_CALL_ID, brStaffCaller } from '../staff.js';

/** The longest text of an agent's fields. */
const AGENT_TEXT_MAX = 200;

export const brSaveAgent = defineFunction(bienesRaicesCallables.brSaveAgent, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const id = text(p, 'agentId', { max: 128, pattern: BR_CALL_ID, label: 'asesor' });
    const name = text(p, 'name', { max: AGENT_TEXT_MAX, label: 'nombre' });
    const field = (key: string, label: string) => text(p, key, { max: AGENT_TEXT_MAX, optional: true, label });
    const pct = num(p, 'commissionPct', { min: 0, max: 100, optional: true });
    const deals = num(p, 'closedDeals', { min: 0, max: Number.MAX_SAFE_INTEGER, integer: true, optional: true });
    const me = await brStaffCaller(ctx, caller);
    return saveAgent(me.db, me.tenantId, me.role === 'admin', {
      id,
      name,
      phone: field('phone', 'teléfono'),
      email: field('email', 'email'),
      license: field('license', 'licencia'),
      ...(Number.isNaN(pct) ? {} : { commissionPct: pct }),
      ...(Number.isNaN(deals) ? {} : { closedDeals: deals }),
      existing: bool(p, 'existing'),
    });
  },
});
