// The assistant's callables "kovarAssistant" and "restoAssistant": chat, checklist and decision requests, with the
// caller's authority taken from the session and users/{uid}, never from the request. The notes are in this area's
// README.md.
import { FieldValue } from '@halvora/client';
import { type AssistantCallableName, assistantCallables } from '@halvora/domain';
import type { ServerContext } from '../../context.js';
import { rateLimit } from '../../functions/limits.js';
import { type CallContext, defineFunction, type FunctionDef, HttpsError } from '../../functions/registry.js';
import { oneOf, payload, text } from '../../functions/validate.js';
import type { Caller } from '../../rules/engine.js';
import { CATALOG_ID } from '../catalog/public.js';
import { agencyVisitorFacts } from './agency.js';
import { ownerAnswer, visitorAnswer } from './answers.js';
import { computeChecklist, readTenantFacts, type TenantFacts } from './checklist.js';
import { DEFAULT_TIME_ZONE, dayAndMonthStart } from './figures.js';
import { type AssistantModel, modelFromEnv } from './model.js';
import { decide, propose } from './pendings.js';

export const OWNER_ONLY = 'Solo el administrador del negocio puede usar este asistente.';
export const NOT_AVAILABLE = 'El asistente virtual no está disponible por ahora.';
export const DAILY_CAP = 'El asistente ya respondió todos los mensajes de hoy. Escribe al personal del negocio y te atenderán.';
/**
 * One counter document per tenant and local day lives here, under the id
 * `<tenantId>_<yyyy-mm-dd>`; `countVisitorMessage` writes it.
 */
export const USAGE = 'assistant_usage';

/** How many messages a conversation sends at most, and how long one may be. */
const MAX_MESSAGES = 60;
/**
 * Applies to each message of either role, measured before trimming; one message that is too long
 * refuses the whole conversation.
 */
const MAX_CONTENT = 2000;

/** settings/assistant `dailyLimit`, read as the settings page reads it: 100 when missing, else clamped to 20..100. */
export function dailyLimitOf(settings: Record<string, unknown> | undefined): number {
  const v = settings?.dailyLimit;
  // Numeric text such as "50" counts as missing and gives 100. Of real numbers, 5 becomes 20, 250
  // becomes 100 and 42.4 becomes 42, so a stored 0 still allows 20 messages.
  if (typeof v !== 'number' || !Number.isFinite(v)) return 100;
  return Math.round(Math.min(100, Math.max(20, v)));
}

/** The conversation's last question and every message of the person asking, after checking the list's shape. */
function readConversation(raw: unknown): { question: string; mine: string[] } {
  // The length is checked before the loop, so an oversized list is refused without walking through
  // it.
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_MESSAGES) {
    throw new HttpsError('invalid-argument', 'La conversación no es válida.');
  }
  for (const m of raw) {
    // A null entry makes `ok` falsy before its fields are touched. Roles other than "user" and
    // "assistant", such as "system", are refused too.
    const ok =
      m &&
      typeof m === 'object' &&
      (m.role === 'user' || m.role === 'assistant') &&
      typeof m.content === 'string' &&
      m.content.length <= MAX_CONTENT;
    if (!ok) throw new HttpsError('invalid-argument', 'La conversación no es válida.');
  }
  const last = raw[raw.length - 1] as { role: string; content: string };
  if (last.role !== 'user' || last.content.trim() === '') throw new HttpsError('invalid-argument', 'Falta tu pregunta.');
  // The question itself is the last entry of `mine`. Earlier messages are trimmed but may be
  // blank, since only the last one is checked for text.
  const mine = (raw as { role: string; content: string }[]).filter((m) => m.role === 'user').map((m) => m.content.trim());
  return { question: last.content.trim(), mine };
}

/** The caller as the administrator of `tenantId`, or a refusal. */
async function ownerOf(ctx: ServerContext, caller: Caller, tenantId: string): Promise<void> {
  // Runs before the read because the uid becomes part of the document path; anonymous sessions are
  // turned away without a lookup.
  if (!caller.uid || caller.anonymous) throw new HttpsError('permission-denied', OWNER_ONLY);
  const me = (await ctx.admin.doc(`users/${caller.uid}`).get()).data();
  // The role alone is not enough: an administrator of another tenant gets the same refusal as a
  // caller without a user record.
  if (!me || me.role !== 'admin' || me.tenantId !== tenantId) throw new HttpsError('permission-denied', OWNER_ONLY);
}

/** Whether the owner offers the assistant to visitors (both switches, the page's and its public copy). */
function offeredToVisitors(f: TenantFacts): boolean {
  // A switch that was never stored counts as on; only an explicit `false` in either document
  // closes the assistant. Without a tenant record the answer is no.
  return !!f.tenant && f.assistantSettings?.enabled !== false && f.publicSettings?.assistantEnabled !== false;
}

/** Counts one visitor message against the tenant's daily cap. */
async function countVisitorMessage(ctx: ServerContext, f: TenantFacts): Promise<void> {
  const theme = (await ctx.admin.doc(`tenants/${f.tenantId}/settings/theme`).get()).data();
  const zone = typeof theme?.timeZone === 'string' && theme.timeZone !== '' ? theme.timeZone : DEFAULT_TIME_ZONE;
  // Twelve hours are added so that the UTC date equals the local one. Local midnight at UTC+9 is
  // 15:00 UTC of the day before, which would name the wrong day; noon is 03:00 UTC of the right
  // one. At UTC-5 noon is 17:00 UTC, also the right date.
  const day = new Date(dayAndMonthStart(zone).day + 12 * 3600_000).toISOString().slice(0, 10);
  // With the date in the id, a new day starts on a fresh document and the count needs no reset.
  const ref = ctx.admin.doc(`${USAGE}/${f.tenantId}_${day}`);
  const limit = dailyLimitOf(f.assistantSettings);
  // Reading and writing in one transaction keeps two simultaneous messages from both taking the
  // last place of the day.
  await ctx.admin.runTransaction(async (tx) => {
    const count = (await tx.get(ref)).data()?.count;
    const used = typeof count === 'number' ? count : 0;
    // With a limit of 20, the 20th message finds 19 and passes, while the 21st finds 20 and is
    // refused. Throwing here skips the write, so refused messages do not raise the count.
    if (used >= limit) throw new HttpsError('resource-exhausted', DAILY_CAP);
    tx.set(ref, { tenantId: f.tenantId, day, count: used + 1, updatedAt: FieldValue.serverTimestamp() });
  });
}

/**
 * Checklist and decisions return early; only chat reads the conversation and branches on `mode`.
 * `model` is a function so that it is looked up only when an answer is about to be made, after the
 * checks have passed.
 */
async function handle(name: string, model: () => AssistantModel | null, data: unknown, { ctx, caller }: CallContext) {
  const p = payload(data);
  const tenantId = text(p, 'tenantId', { max: 128, pattern: CATALOG_ID });
  const mode = oneOf(p, 'mode', ['admin', 'client'] as const);
  // A chat request leaves `action` out or sends null; the listed values are the other requests.
  const action = p.action === undefined || p.action === null ? 'chat' : oneOf(p, 'action', ['checklist', 'confirm', 'cancel'] as const);

  if (action === 'checklist') {
    await ownerOf(ctx, caller, tenantId);
    return { checklist: await computeChecklist(ctx.admin, await readTenantFacts(ctx.admin, tenantId)) };
  }
  if (action !== 'chat') {
    // The decision's "mode" is always "admin": who decides is the proposal's own business (see pendings.ts).
    const pendingId = text(p, 'pendingId', { max: 128, pattern: CATALOG_ID });
    // The owner check is handed over as a function rather than run here, because a proposal may
    // belong to a visitor, who would fail it.
    return decide(ctx, caller, tenantId, pendingId, action === 'confirm', () => ownerOf(ctx, caller, tenantId));
  }

  const { question, mine } = readConversation(p.messages);
  if (mode === 'admin') {
    // Comes before the rate limit and the tenant's records, so a caller who is not the owner
    // reaches neither.
    await ownerOf(ctx, caller, tenantId);
    await rateLimit(ctx, `assistant:owner:${caller.uid}`, 60, 60_000, 'Demasiadas preguntas seguidas. Espera un momento.');
    const facts = await readTenantFacts(ctx.admin, tenantId);
    const answer = await ownerAnswer({ ctx, facts, question, welcome: p.welcome === true, model: model() });
    // The cast holds because `ownerOf` has already refused callers without a uid.
    const pendings = await propose(ctx.admin, tenantId, caller.uid as string, name, answer.proposals);
    return { reply: answer.reply, pendings, unavailable: false };
  }

  // The key holds the uid but neither the tenant nor the callable, so a visitor's messages to
  // several businesses share one allowance.
  await rateLimit(ctx, `assistant:visitor:${caller.uid}`, 20, 60_000, 'Demasiados mensajes seguidos. Espera un momento.');
  const facts = agencyVisitorFacts(await readTenantFacts(ctx.admin, tenantId));
  if (!facts.tenant || !facts.catalog) throw new HttpsError('not-found', NOT_AVAILABLE);
  // A switched-off assistant is a normal reply marked `unavailable`, unlike the error for a
  // missing tenant or catalog. It returns before the count, so it uses up none of the daily cap.
  if (!offeredToVisitors(facts)) return { reply: `${NOT_AVAILABLE} Escribe al personal del negocio.`, pendings: [], unavailable: true };
  // Counted before the answer is made, so a message whose answer then fails still uses a place.
  await countVisitorMessage(ctx, facts);
  const answer = await visitorAnswer({ db: ctx.admin, facts, question, visitorMessages: mine, model: model() });
  const pendings = await propose(ctx.admin, tenantId, caller.uid as string, name, answer.proposals, 'visitor');
  return { reply: answer.reply, pendings, unavailable: false };
}

function assistantCallable(fn: (typeof assistantCallables)[AssistantCallableName]): FunctionDef {
  const name = fn.name;
  // Each callable has its own cache, kept between calls. The wrapper object lets a null model be
  // remembered as well, so an unset model is not looked up again each time.
  let cached: { env: NodeJS.ProcessEnv; model: AssistantModel | null } | null = null;
  return defineFunction(fn, {
    access: 'session',
    handler: (data, call) =>
      handle(
        name,
        () => {
          // Compared by identity: another `env` object rebuilds the model, but changing a value
          // inside the same object does not.
          if (!cached || cached.env !== call.ctx.env) cached = { env: call.ctx.env, model: modelFromEnv(call.ctx.env) };
          return cached.model;
        },
        data,
        call,
      ),
  });
}

/**
 * Both callables run the same `handle`; the name passed along tells `propose` which of them a
 * proposal came from.
 */
export const kovarAssistant = assistantCallable(assistantCallables.kovarAssistant);
export const restoAssistant = assistantCallable(assistantCallables.restoAssistant);

/** The assistant's callables, for the server's list. */
export const assistantFunctions: FunctionDef[] = [kovarAssistant, restoAssistant];
