// The suppliers page lives with the suppliers; purchases re-exports it for the home's list of modules.
export { SuppliersPage } from '../suppliers/SuppliersPage';
