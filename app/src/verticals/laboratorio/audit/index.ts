// The laboratory's audit trail: the writer, the live list and its view.
export * from './audit';
export * from './LabAuditList';
