// The repair shop: its collections, records, live lists and pages.
export * from './collections';
export * from './customers/CustomersPage';
export * from './data/lists';
export * from './detail';
export * from './devices/DevicesPage';
export * from './models/customer';
export * from './models/device';
export * from './models/order';
export * from './models/staff';
export * from './models/technician';
export * from './orders/OrderDialog';
export * from './orders/OrdersPage';
export * from './orders/repository';
export * from './technicians/TechniciansPage';
export * from './technicians/TechStaffPage';
