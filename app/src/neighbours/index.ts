// Pages and values of modules that the router and the restaurant shell reach, under the names those modules give them.
// Each file stands for one module; when the module is built, its real pages replace the stand-ins here.
export * from './catalog';
export * from './kardex';
