// The tenant's users: their records, roles and live list, and the server calls that create and change accounts. The
// users page and its dialogs are a page family (families/users).
export * from './api';
export * from './model';
