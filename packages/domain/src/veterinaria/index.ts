// The veterinary clinic's pure rules, computed alike by the app and the server. One line per module.

export * from './boarding.js';
export * from './booking.js';
export * from './care.js';
export * from './estimates.js';
export * from './money.js';
export * from './reminders.js';
