// The alerts family: alert lists computed from a vertical's live lists by its rules, the notifications page and the
// home's badge.
export * from './clinics';
export * from './engine';
export * from './model';
export * from './NotificationsPage';
export { isLowStock, type StatusAlertRecord } from './readers';
export * from './retail';
export * from './wellness';
