// The laboratory's server functions: orders validated and signed (one by one, or assisted for all-normal results),
// the base catalog's missing exams loaded, and a bank donor deleted once no stock names it.
import { defineCallable } from '../callable.js';

export const laboratorioCallables = {
  /** 1 to 50 orders; answers how many were validated. */
  labValidateOrders: defineCallable<{ orderIds: string[]; assisted?: boolean }, { validated: number }>('labValidateOrders'),
  /** Answers how many exams were added. */
  labSeedBaseCatalog: defineCallable<Record<string, never> | undefined, { added: number }>('labSeedBaseCatalog'),
  /** An administrator deletes a milk, tissue or sperm donor (`donors` is the donors' collection); answers nothing. */
  labDeleteBankDonor: defineCallable<{ donors: string; donorId: string }, Record<string, never>>('labDeleteBankDonor'),
} as const;
