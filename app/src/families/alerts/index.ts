// The alerts family: alert lists computed from a vertical's live lists by its rules, the notifications page and the
// home's badge.
export * from './configs/clinics';
export { isLowStock, type StatusAlertRecord } from './configs/readers';
export * from './configs/realestate';
export * from './configs/retail';
export * from './configs/services';
export * from './configs/wellness';
export * from './engine';
export * from './model';
export * from './NotificationsPage';
