// The staff family: the directory page and member dialog every vertical configures with its `StaffConfig`.

export * from './config';
export * from './lists';
export * from './model';
export { type StaffRegisterSpec, staffRegister } from './register';
export * from './StaffPage';
