// The staff family: the directory page and member dialog every vertical configures with its `StaffConfig`.

export * from './config';
export * from './configs';
export { gymStaffBinding } from './configs/gym';
export * from './model';
export * from './StaffPage';
export * from './store';
export { type DocLike, readDocs, type TenantListSpec, tenantListQuery, tenantLiveList } from './tenant-list';
