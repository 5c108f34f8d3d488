// The agency's agents as the server keeps them: one agent per name (trimmed and lower-cased, as contracts name their
// agent), held by an index br_agent_names/{key} written in the same transaction as the agent it names; the save of an
// agent (new, or renamed) that checks it; and the agents a contract's name finds. The notes are in this area's README.md.
import crypto from 'node:crypto';
import type { DocumentSnapshot, Firestore } from '@halvora/client';
import { brAgentNameKey } from '@halvora/domain';
import { HttpsError } from '../../functions/registry.js';
import { textOf } from '../../rules/values.js';

type Body = Record<string, unknown>;

export const BR_AGENTS = 'br_agents';
/** The index of the agents' names: one document per name key, naming the agent that holds it. */
export const BR_AGENT_NAMES = 'br_agent_names';

export const AGENT_NAME_TAKEN = 'Ya existe un asesor con ese nombre.';
export const AGENT_RATE_ADMIN = 'Solo el administrador cambia el nombre y la comisión de un asesor.';

/** The rate the agent form gives a new agent; the only one the other staff may add an agent at. */
export const BR_FORM_COMMISSION_PCT = 3;

const keyOf = (d: Body | undefined): string => brAgentNameKey(textOf(d?.name));

/** The index document's id of a name key: a digest, so any name makes a valid id of one length. */
export const agentNameId = (key: string): string => crypto.createHash('sha256').update(key).digest('hex');

const agentsOf = (db: Firestore, tenantId: string) => db.collection(`tenants/${tenantId}/${BR_AGENTS}`);
const indexRef = (db: Firestore, tenantId: string, key: string) => db.doc(`tenants/${tenantId}/${BR_AGENT_NAMES}/${agentNameId(key)}`);

/** The agents of the agency whose name has this key (more than one only among records stored before the index). */
export async function agentsNamed(db: Firestore, tenantId: string, key: string): Promise<DocumentSnapshot[]> {
  if (key === '') return [];
  return (await agentsOf(db, tenantId).get()).docs.filter((d) => keyOf(d.data()) === key);
}

/** An agent as the form saves it (its keys as the agents page writes them). */
export interface AgentInput {
  /** The record's id: a new one for a new agent, chosen by the caller so that a retry finds its own record. */
  id: string;
  name: string;
  phone: string;
  email: string;
  license: string;
  /** Absent: the form's rate for a new agent, the stored one for an existing agent. */
  commissionPct?: number;
  /** Absent: 0 for a new agent, the stored count for an existing one. */
  closedDeals?: number;
  /** An edit of a stored agent: a record deleted meanwhile is refused, not made again. */
  existing?: boolean;
}

/**
 * Saves an agent: a new one, or the changes to an existing one, in one transaction with the index of its name. A name
 * another agent holds is refused for every role; who is not the administrator adds an agent at the form's rate and
 * changes neither the name nor the rate of one. An agent whose name stays as it is keeps it even where a record stored
 * before the index shares it (the administrator renames one of them).
 */
/** An edited agent that another device deleted meanwhile. */
export const AGENT_GONE = 'Este asesor ya no existe.';

export async function saveAgent(db: Firestore, tenantId: string, admin: boolean, a: AgentInput): Promise<{ agentId: string }> {
  const key = brAgentNameKey(a.name);
  const agentRef = agentsOf(db, tenantId).doc(a.id);
  const renames = (before: Body | undefined) => before === undefined || keyOf(before) !== key;
  // The records stored before the index are found by reading the agents (an agency has few); every later name is in
  // the index, which the transaction reads.
  const checked = renames((await agentRef.get()).data());
  if (checked && (await agentsNamed(db, tenantId, key)).some((d) => d.id !== a.id))
    throw new HttpsError('already-exists', AGENT_NAME_TAKEN);

  return db.runTransaction(async (tx) => {
    const before = (await tx.get(agentRef)).data();
    if (a.existing && before === undefined) throw new HttpsError('not-found', AGENT_GONE);
    const index = await tx.get(indexRef(db, tenantId, key));
    const noted = textOf(index.get('agentId'));
    const other =
      noted !== '' && noted !== a.id && !noted.includes('/') ? (await tx.get(agentsOf(db, tenantId).doc(noted))).data() : undefined;
    const heldByOther = other !== undefined && keyOf(other) === key;
    const wasKey = before === undefined ? '' : keyOf(before);
    const oldIndex = wasKey !== '' && wasKey !== key ? await tx.get(indexRef(db, tenantId, wasKey)) : null;
    if (renames(before)) {
      if (!checked) throw new HttpsError('aborted', 'El asesor cambió mientras se guardaba. Vuelve a intentarlo.');
      if (heldByOther) throw new HttpsError('already-exists', AGENT_NAME_TAKEN);
    }
    const pct = a.commissionPct ?? (before === undefined ? BR_FORM_COMMISSION_PCT : undefined);
    if (!admin) {
      const keepsBooking =
        before === undefined
          ? pct === BR_FORM_COMMISSION_PCT
          : textOf(before.name) === a.name && (pct === undefined || pct === before.commissionPct);
      if (!keepsBooking) throw new HttpsError('permission-denied', AGENT_RATE_ADMIN);
    }

    const fields: Body = { name: a.name, phone: a.phone, email: a.email, license: a.license };
    if (pct !== undefined) fields.commissionPct = pct;
    if (a.closedDeals !== undefined) fields.closedDeals = a.closedDeals;
    else if (before === undefined) fields.closedDeals = 0;
    tx.set(agentRef, fields, { merge: true });
    if (noted !== a.id && !heldByOther) tx.set(index.ref, { agentId: a.id });
    if (oldIndex?.exists && textOf(oldIndex.get('agentId')) === a.id) tx.delete(oldIndex.ref);
    return { agentId: a.id };
  });
}
