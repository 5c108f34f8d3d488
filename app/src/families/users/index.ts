// The users page of every flavor and its dialogs, over the tenant's users kept in core (core/users).
export { ChangePasswordDialog, CreateUserDialog, EditUserDialog, ErrorBanner, LoadingIndicator } from './dialogs';
export { NOT_ADMIN_TEXT, UserManagementPage } from './UserManagementPage';
