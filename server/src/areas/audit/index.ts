// The audit trails the server writes for the verticals that keep one: each commit on a watched collection becomes a
// line of who did what, from the commit's before and after and the committing account.
import type { AreaManifest } from '../../area.js';

export const auditArea: AreaManifest = {
  name: 'audit',
  // Each vertical's area registers the triggers of its own trail (auditTriggers of its AuditConfig, public.ts).
  triggers: [],
};
