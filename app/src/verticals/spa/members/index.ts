export { SpaAccountLinkField } from './AccountLinkField';
export { spaClientAccountsProvider, verifiedAccountByEmail } from './accounts';
export { SpaMembersPage } from './SpaMembersPage';
