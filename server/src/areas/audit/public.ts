// What the verticals' areas use of the audit trails: the config they give and the triggers made from it.
export {
  type AuditChange,
  type AuditConfig,
  type AuditLine,
  type AuditWatch,
  auditLineId,
  auditTriggers,
  changedAny,
  decimal,
  mapsOf,
  money,
  numOf,
  str,
} from './trail.js';
