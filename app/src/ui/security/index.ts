export { DeleteAccountCard, deletionErrorText, SharedSecurityPage, type SharedSecurityPageProps } from './SecurityPage';
