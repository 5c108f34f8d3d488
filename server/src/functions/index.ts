import type { FunctionDef } from './registry.js';

/** Every callable of the server; each area adds its own. */
export const allFunctions: FunctionDef[] = [];
