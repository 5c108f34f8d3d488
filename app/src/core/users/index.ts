// User management: the users page, its dialogs and the tenant's live list of users.
export * from './api';
export { ChangePasswordDialog, CreateUserDialog, EditUserDialog, ErrorBanner, LoadingIndicator } from './dialogs';
export * from './model';
export { NOT_ADMIN_TEXT, UserManagementPage } from './UserManagementPage';
