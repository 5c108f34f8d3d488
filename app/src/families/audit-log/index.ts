// The audit trail page family: one page and one record reader for every vertical that keeps a trail.
export { AUDIT_ALERT_RED, AUDIT_PLAIN_GREEN, AuditLogPage, type AuditLogPageProps } from './AuditLogPage';
export { AUDIT_LIMIT, AuditEntry, auditActions, auditDate, auditWhen } from './model';
