// The support chat family: one thread per client, a staff inbox, configured per vertical.
export * from './ChatInboxPage';
export * from './config';
export * from './lists';
export * from './model';
export * from './repository';
export * from './SupportChatPage';
