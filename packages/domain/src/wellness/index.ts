// The gym's and the spa's pure rules: members and memberships, classes and booking, the desk, the shop, training and
// the member portal.
export * from './classes.js';
export * from './desk.js';
export * from './members.js';
export * from './portal.js';
export * from './shop.js';
export * from './spa-agenda.js';
export * from './spa-care.js';
export * from './spa-portal.js';
export * from './spa-shop.js';
export * from './training.js';
