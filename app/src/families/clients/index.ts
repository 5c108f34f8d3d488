// The client register the lender, the repair shop, the dealership and the agency configure: one page and dialog, a
// config record and a binding per vertical.

export * from './ClientsPage';
export * from './config';
