// The laboratory's server functions: orders validated and signed (one by one, or assisted for all-normal results),
// and the base catalog's missing exams loaded.
import { defineCallable } from '../callable.js';

export const laboratorioCallables = {
  /** 1 to 50 orders; answers how many were validated. */
  labValidateOrders: defineCallable<{ orderIds: string[]; assisted?: boolean }, { validated: number }>('labValidateOrders'),
  /** Answers how many exams were added. */
  labSeedBaseCatalog: defineCallable<Record<string, never> | undefined, { added: number }>('labSeedBaseCatalog'),
} as const;
