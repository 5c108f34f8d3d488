// The gym: its home and dashboard.
export * from './home/GymDashboardPage';
export * from './home/GymHomePage';
