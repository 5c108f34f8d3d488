// The real-estate agency's server functions: an invoice collected, a prospect's chat deleted with its messages, and an
// agent saved under a name no other agent of the agency holds.
import { defineCallable } from '../callable.js';

export interface BrSaveAgentRequest {
  agentId: string;
  name: string;
  phone?: string;
  email?: string;
  license?: string;
  commissionPct?: number;
  closedDeals?: number;
  /** An edit of a stored agent: refused when the agent is gone, never written back as a new one. */
  existing?: boolean;
}

export const bienesRaicesCallables = {
  /** The invoicing page's "Cobrar"; answers the invoice's status. */
  brSetInvoiceStatus: defineCallable<{ invoiceId: string; status: 'pagada' }, { status: string }>('brSetInvoiceStatus'),
  /** Answers how many documents went. */
  brDeleteChat: defineCallable<{ chatId: string }, { deleted: number }>('brDeleteChat'),
  /** The agent form's save; the id of a new agent is the caller's. */
  brSaveAgent: defineCallable<BrSaveAgentRequest, { agentId: string }>('brSaveAgent'),
} as const;
