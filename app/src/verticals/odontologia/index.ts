// The dental clinic's collections, records, repository and live lists.
export * from './collections';
export * from './data/lists';
export * from './data/repository';
export * from './models/chart';
export * from './models/clinical';
export * from './models/patient';
export * from './models/practice';
