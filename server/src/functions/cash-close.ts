// The close of a cash register's session, worked out by the server from the records that name the session, so that no
// list held by a screen and no figure typed by a client decides it. Each register gives its collections, who closes
// it, how its figures are counted and how a charge that races the close is kept out of it; a session closes once.
import { FieldValue, type Transaction } from '@halvora/client';
import {
  appKeyOfVertical,
  CASH_ALREADY_CLOSED,
  CASH_SESSION_CLOSED,
  CASH_SESSION_OPEN,
  type Callable,
  type CashCloseRequest,
  roundCents,
} from '@halvora/domain';
import { profileOf } from '../auth/app-accounts.js';
import type { ServerContext } from '../context.js';
import { numOr } from '../rules/values.js';
import { defineFunction, type FunctionDef, HttpsError } from './registry.js';
import { num, payload, text } from './validate.js';

export const CASH_CLOSE_LIMITS = { counted: 1e9, notes: 500, attempts: 8 } as const;
export const CASH_CLOSE_BUSY = 'La caja recibe cobros sin pausa; inténtalo de nuevo en un momento.';

/** The register of one tenant: who closes it, its sessions and the document naming the open one. */
export interface CashRegister {
  /** The roles that close it. */
  readonly closers: readonly string[];
  /** The sessions' collection, a full path. */
  readonly sessions: string;
  /** The state document, a full path. */
  readonly state: string;
}

export interface CashCloseConfig<R extends CashRegister, Count, Figures extends object, Answer> {
  /** The register of a tenant of application `app`; none when the application keeps no such register. */
  readonly registerOf: (app: string, tenantId: string) => R | undefined;
  /** The refusal of a caller who is not one of the register's closers. */
  readonly refusal: string;
  /**
   * How a record that enters the session while the close counts is kept out of the count:
   * - "seq": every record that enters raises the session's whole number `seq`; the close counts outside its
   *   transaction and closes only when `seq` has not moved since, else counts again (a few times, then gives up);
   * - "closing": the state document is marked `closing` first (the rules refuse a record naming that session from
   *   then on), then the session is counted and closed in one transaction.
   */
  readonly guard: 'seq' | 'closing';
  /** A session that does not exist: refused as closed, or as not found with this text. */
  readonly missing?: string;
  /** Whether empty notes are stored (as "") too. */
  readonly storesEmptyNotes: boolean;
  /**
   * Whether the state document keeps the register's settings beside the session it names (the close then clears the
   * name alone), or names the session alone (the close writes it anew).
   */
  readonly stateKeepsSettings: boolean;
  /** The stored name of the session's float. */
  readonly opening: string;
  /** Counts every record naming the session. */
  readonly count: (ctx: ServerContext, register: R, sessionId: string) => Promise<Count>;
  /** The figures the close stores, from the count, the float and the counted cash. */
  readonly figures: (count: Count, opening: number, countedCash: number) => Figures;
  /** The answer, from what was stored. */
  readonly answer: (sessionId: string, opening: number, figures: Figures) => Answer;
}

/** The close of a register as the server function of `callable`. */
export function defineCashClose<R extends CashRegister, Count, Figures extends object, Answer>(
  callable: Callable<CashCloseRequest, Answer>,
  config: CashCloseConfig<R, Count, Figures, Answer>,
): FunctionDef {
  return defineFunction(callable, {
    access: 'account',
    async handler(data, { ctx, caller }) {
      const p = payload(data);
      const sessionId = text(p, 'sessionId', { max: 128, pattern: /^[^/]+$/, label: 'caja' });
      const countedCash = roundCents(num(p, 'countedCash', { min: 0, max: CASH_CLOSE_LIMITS.counted }));
      const notes = text(p, 'notes', { optional: true, max: CASH_CLOSE_LIMITS.notes });

      const prof = caller.uid && !caller.anonymous ? await profileOf(ctx, caller.uid) : null;
      const tenantId = prof?.tenantId ?? '';
      const register = tenantId
        ? config.registerOf(appKeyOfVertical((await ctx.admin.doc(`tenants/${tenantId}`).get()).get('vertical')), tenantId)
        : undefined;
      if (!prof || !register || !register.closers.includes(prof.role)) throw new HttpsError('permission-denied', config.refusal);
      const sessionRef = ctx.admin.doc(`${register.sessions}/${sessionId}`);
      const stateRef = ctx.admin.doc(register.state);
      const closedByEmail = (caller.email ?? prof.email).trim();

      type Snap = { exists: boolean; get(key: string): unknown };
      const openSession = (session: Snap): Snap => {
        if (!session.exists && config.missing !== undefined) throw new HttpsError('not-found', config.missing);
        if (!session.exists || session.get('status') !== CASH_SESSION_OPEN)
          throw new HttpsError('failed-precondition', CASH_ALREADY_CLOSED);
        return session;
      };
      const namesSession = (state: Snap): boolean => state.exists && state.get('sessionId') === sessionId;
      /** The session, refused unless open, and the state, both read in `tx`. */
      const readOpen = async (tx: Transaction) => {
        const session = openSession(await tx.get(sessionRef));
        return { session, state: await tx.get(stateRef) };
      };
      /** Stores the close of the session as read in `tx`, with the figures of `count`. */
      const closeIn = (tx: Transaction, { session, state }: { session: Snap; state: Snap }, count: Count): Answer => {
        const opening = numOr(session.get(config.opening));
        const figures = config.figures(count, opening, countedCash);
        tx.update(sessionRef, {
          status: CASH_SESSION_CLOSED,
          closedAt: FieldValue.serverTimestamp(),
          closedByEmail,
          ...(notes !== '' || config.storesEmptyNotes ? { notes } : {}),
          ...figures,
        });
        if (namesSession(state)) {
          if (config.stateKeepsSettings) tx.set(stateRef, { sessionId: '' }, { merge: true });
          else tx.set(stateRef, { sessionId: '' });
        }
        return config.answer(sessionId, opening, figures);
      };

      if (config.guard === 'closing') {
        // First the session stops taking records: the state marks it closing, so the rules refuse a new record naming
        // it, and a charge's transaction that read the state before runs again. A second press finds it marked already.
        await ctx.admin.runTransaction(async (tx: Transaction) => {
          const { state } = await readOpen(tx);
          if (namesSession(state) && state.get('closing') !== true) tx.set(stateRef, { sessionId, closing: true });
        });
        // Then every record of the session is counted and the session closed, once.
        return ctx.admin.runTransaction(async (tx: Transaction) => {
          const read = await readOpen(tx);
          return closeIn(tx, read, await config.count(ctx, register, sessionId));
        });
      }

      for (let attempt = 0; attempt < CASH_CLOSE_LIMITS.attempts; attempt++) {
        const seq = wholeOr0(openSession(await sessionRef.get()).get('seq'));
        const count = await config.count(ctx, register, sessionId);
        const closed = await ctx.admin.runTransaction(async (tx: Transaction) => {
          const read = await readOpen(tx);
          // A record entered while counting: count again.
          if (wholeOr0(read.session.get('seq')) !== seq) return null;
          return { answer: closeIn(tx, read, count) };
        });
        if (closed) return closed.answer;
      }
      throw new HttpsError('aborted', CASH_CLOSE_BUSY);
    },
  });
}

const wholeOr0 = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);
