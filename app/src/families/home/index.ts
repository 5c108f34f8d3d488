// The vertical home shell: one component configured per vertical by its module table and role map.
export * from './business-name';
export * from './config';
export * from './dashboard';
export * from './greeting';
export * from './HomeShell';
export * from './pages';
