// The security family: the shared security page with each vertical's accounts and roles sentence.
export * from './config';
export * from './SecurityPage';
export { securityUsersProvider } from './users';
