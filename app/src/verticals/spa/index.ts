// The spa: its home and dashboard.
export * from './home/SpaDashboardPage';
export * from './home/SpaHomePage';
