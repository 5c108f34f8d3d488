// The assistant's server functions: the owner's assistant and the visitors' ("kovarAssistant"), and the restaurant's
// ("restoAssistant"), each a chat, a set-up checklist and the decision on a proposed change.
import { defineCallable } from '../callable.js';

export interface AssistantRequest {
  tenantId: string;
  /** The owner's assistant ("admin") or the visitors' ("client"). */
  mode: 'admin' | 'client';
  /** Absent: a chat message. */
  action?: 'checklist' | 'confirm' | 'cancel';
  /** The proposal confirmed or cancelled. */
  pendingId?: string;
  /** The conversation so far, its last message the question. */
  messages?: { role: string; content: string }[];
  /** The owner's first visit: the welcome. */
  welcome?: boolean;
}

/** One step of the set-up checklist (`route`: a key the home maps to one of its modules). */
export type AssistantChecklistStep = { id: string; label: string; done: boolean; route: string; optional: boolean };

/** The answer to a checklist, a chat message, or a decision. */
export type AssistantAnswer =
  | { checklist: { steps: AssistantChecklistStep[]; percent: number; businessName: string } }
  | { reply: string | null; pendings: { id: string; summary: string }[]; unavailable: boolean }
  | { message?: string };

export const assistantCallables = {
  kovarAssistant: defineCallable<AssistantRequest, AssistantAnswer>('kovarAssistant'),
  restoAssistant: defineCallable<AssistantRequest, AssistantAnswer>('restoAssistant'),
} as const;

/** The name of one of the assistant's functions, as a catalog configuration names it. */
export type AssistantCallableName = keyof typeof assistantCallables;
