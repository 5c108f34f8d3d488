// What other areas may use of the gym and the spa: the names of their collections they reach (the families' pages).
export const ASSESSMENTS = 'assessments';
export const FREEZES = 'freezes';
export const GYM_APPOINTMENTS = 'gym_appointments';
export const GYM_INVENTORY = 'gym_inventory';
export const GYM_NUTRITION = 'gym_nutrition';
export const GYM_ORDERS = 'gym_orders';
export const GYM_SALES = 'gym_sales';
export const GYM_WORKOUT_LOGS = 'gym_workout_logs';
export const MEMBERSHIPS = 'memberships';
export const ROUTINES = 'routines';
export const SPA_APPOINTMENTS = 'spa_appointments';
export const SPA_INVENTORY = 'spa_inventory';
export const SPA_ORDERS = 'spa_orders';
export const SPA_PROGRESS_PHOTOS = 'spa_progress_photos';
export const SPA_SALES = 'spa_sales';
// The collections it keeps with the rules of the shared kinds of record.
export { GYM_INVOICES, GYM_SURVEYS, SPA_INVOICES, SPA_SURVEYS } from './collections.js';
