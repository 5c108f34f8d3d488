// What the doctors' practice and the laboratory rule alike, each with its own collections and roles: who the caller is
// in the clinic (one of its staff roles, its administrator, or a patient of its portal), the access log, the support
// chat and the referrals, and the reshaping of the other areas' rules so that a role the clinic does not know reaches
// none of its records and the records whose writes the clinic decides are written only as its own rules say.
import { isMap } from '@halvora/docdb';
import { appKeyOfVertical, type WireKey } from '@halvora/domain';
import { signedIn } from '../../rules/base.js';
import type { ReadContext, Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { createdInCommit, isNow, isOwnEmail, writesOnlyKeys } from '../../rules/helpers.js';
import { ALL_OPS, at, collectionOf, type Refinement, roleHere, writtenHereAlone } from '../../rules/refine.js';
import { isId, keysWithin, sameJson, text } from '../../rules/values.js';

export interface ClinicFlavor {
  /** The collections' prefix: "doc_" or "lab_". */
  readonly prefix: string;
  /** The staff roles of the flavor. */
  readonly staffRoles: readonly string[];
  /** The application the flavor's tenants run. */
  readonly app: WireKey;
}

export const CLINIC_PATIENT_ROLE = 'paciente';

/** A further check on one pattern's operations, whichever area's rule lets them through. */
export type ClinicCondition = Refinement;

export const clinicStaff =
  (f: ClinicFlavor) =>
  async (ctx: RuleContext): Promise<boolean> => {
    const r = await roleHere(ctx);
    return r !== null && f.staffRoles.includes(r) && (await isFlavorTenant(ctx, f));
  };

export const clinicAdmin = async (ctx: RuleContext): Promise<boolean> => (await roleHere(ctx)) === 'admin';

export const clinicPatient = async (ctx: RuleContext): Promise<boolean> => (await roleHere(ctx)) === CLINIC_PATIENT_ROLE;

/** A patient of a tenant that runs the flavor's application (a doctors' patient has no laboratory chat). */
export const flavorPatient =
  (f: ClinicFlavor) =>
  async (ctx: RuleContext): Promise<boolean> =>
    (await clinicPatient(ctx)) && (await isFlavorTenant(ctx, f));

/** The tenant of the path runs the flavor's application (its id is checked before it is read). */
async function isFlavorTenant(ctx: RuleContext, f: ClinicFlavor): Promise<boolean> {
  const tenantId = ctx.params.tenantId ?? '';
  if (!isId(tenantId, 64)) return false;
  const t = await ctx.get(`tenants/${tenantId}`);
  return t !== null && appKeyOfVertical(t.vertical) === f.app;
}

/**
 * A member of a tenant of the flavor reaches the clinic's records only with one of the flavor's roles; visitors,
 * other tenants' accounts and the members of tenants of other applications are left to the rules themselves.
 */
export const roleFits =
  (f: ClinicFlavor) =>
  async (ctx: RuleContext): Promise<boolean> => {
    if (!signedIn(ctx)) return true;
    const p = await ctx.profile();
    if (p === null || p.tenantId !== ctx.params.tenantId) return true;
    if (f.staffRoles.includes(p.role) || p.role === CLINIC_PATIENT_ROLE) return true;
    return !(await isFlavorTenant(ctx, f));
  };

/** The flavor's records only its administrator deletes, whichever rule allows the deletion: patients and clinical records. */
export const ADMIN_DELETES = ['patients', 'medical_records', 'prescriptions', 'lab_tests', 'imaging'] as const;

/**
 * A flavor's conditions on every rule that reaches its records: other areas' rules on the patterns `own` decides keep
 * only their reads, every rule on the flavor's collections is held to the flavor's roles, its patients and clinical
 * records are deleted by its administrator alone, and `extra` conditions apply per pattern.
 */
export function clinicRefinements(f: ClinicFlavor, own: readonly Rule[], extra: readonly ClinicCondition[] = []): Refinement[] {
  return [
    writtenHereAlone(
      own.map((r) => r.match),
      own,
    ),
    ...extra,
    { match: (m) => collectionOf(m)?.startsWith(f.prefix) ?? false, ops: ALL_OPS, check: roleFits(f) },
    { match: ADMIN_DELETES.map((c) => at(`${f.prefix}${c}`)), ops: ['delete'], check: clinicAdmin },
  ];
}

// ---------------------------------------------------------------- shared records

export const ACCESS_LOG_KEYS = ['uid', 'userName', 'role', 'patientId', 'patientName', 'action', 'at'] as const;

/**
 * A line of the access log: the caller's own uid, name and role, the server's time, short texts; only ever added, read
 * by the administrator alone.
 */
export function accessLogRule(f: ClinicFlavor): Rule {
  const staff = clinicStaff(f);
  return {
    match: `tenants/{tenantId}/${f.prefix}access_log/{id}`,
    read: clinicAdmin,
    list: clinicAdmin,
    create: async (ctx: WriteContext) => {
      const a = ctx.after;
      if (!isMap(a) || !keysWithin(a, ACCESS_LOG_KEYS) || a.uid !== ctx.caller.uid || !isNow(a.at)) return false;
      if (!text(a.userName) || !text(a.patientId, 128) || !text(a.patientName) || !text(a.action, 100)) return false;
      if (!(await staff(ctx))) return false;
      const p = await ctx.profile();
      if (p === null || a.role !== p.role) return false;
      // The name is the caller's own: the display name of its record, or its e-mail.
      const shown = typeof p.data.displayName === 'string' ? p.data.displayName.trim() : '';
      return (shown !== '' && a.userName === shown) || isOwnEmail(ctx, a.userName);
    },
  };
}

export const THREAD_KEYS = ['patientName', 'lastMessage', 'lastMessageAt', 'hasUnreadForStaff'] as const;
export const MESSAGE_KEYS = ['senderUid', 'senderName', 'fromStaff', 'text', 'sentAt', 'read'] as const;
export const MESSAGE_MAX = 2000;

/** The support chat: a thread per patient account (its id), the staff answer every thread, messages never change. */
export function supportChatRules(f: ClinicFlavor): Rule[] {
  const staff = clinicStaff(f);
  const patient = flavorPatient(f);
  const ownThread = async (ctx: RuleContext) => ctx.params.tid === ctx.caller.uid && (await patient(ctx));
  const writesThread = async (ctx: WriteContext) => {
    const a = ctx.after;
    if (!isMap(a) || !keysWithin(a, THREAD_KEYS) || (a.lastMessage !== undefined && !text(a.lastMessage, MESSAGE_MAX))) return false;
    if (a.patientName !== undefined && !text(a.patientName)) return false;
    // The time of the last message is the server's, as the message's own.
    if (a.lastMessageAt !== undefined && !sameJson(ctx.before?.lastMessageAt, a.lastMessageAt) && !isNow(a.lastMessageAt)) return false;
    if (await staff(ctx)) return a.hasUnreadForStaff === false || sameJson(ctx.before?.hasUnreadForStaff, a.hasUnreadForStaff);
    return a.hasUnreadForStaff === true && (await ownThread(ctx));
  };
  return [
    {
      match: `tenants/{tenantId}/${f.prefix}support_chats/{tid}`,
      read: async (ctx: ReadContext) => (await staff(ctx)) || ownThread(ctx),
      list: staff,
      create: writesThread,
      update: writesThread,
    },
    {
      match: `tenants/{tenantId}/${f.prefix}support_chats/{tid}/messages/{id}`,
      read: async (ctx) => (await staff(ctx)) || ownThread(ctx),
      list: async (ctx) => (await staff(ctx)) || ownThread(ctx),
      create: async (ctx: WriteContext) => {
        const a = ctx.after;
        if (!isMap(a) || !keysWithin(a, MESSAGE_KEYS) || a.senderUid !== ctx.caller.uid || a.read !== false) return false;
        // Sent at the server's time of the commit: no sender's clock reorders a thread.
        if (!isNow(a.sentAt)) return false;
        if (!text(a.text, MESSAGE_MAX) || a.text.trim() === '' || !text(a.senderName)) return false;
        const isStaff = await staff(ctx);
        if (a.fromStaff !== isStaff) return false;
        return isStaff || ownThread(ctx);
      },
    },
  ];
}

/** Referrals: the staff read them and add them signed by the caller; never changed; the administrator deletes. */
export function referralsRule(f: ClinicFlavor): Rule {
  const staff = clinicStaff(f);
  return {
    match: `tenants/{tenantId}/${f.prefix}referrals/{id}`,
    read: staff,
    list: staff,
    create: async (ctx: WriteContext) => isMap(ctx.after) && ctx.after.doctorId === ctx.caller.uid && staff(ctx),
    delete: clinicAdmin,
  };
}

/** Records only the staff read and write (the administrator alone deletes them). */
export function staffRecordRule(f: ClinicFlavor, collection: string): Rule {
  const staff = clinicStaff(f);
  return { match: `tenants/{tenantId}/${collection}/{id}`, read: staff, list: staff, create: staff, update: staff, delete: clinicAdmin };
}

/** Records the staff only read (nothing in the application writes them). */
export function readOnlyRule(f: ClinicFlavor, collection: string): Rule {
  const staff = clinicStaff(f);
  return { match: `tenants/{tenantId}/${collection}/{id}`, read: staff, list: staff };
}

// ---------------------------------------------------------------- the commit

export { createdInCommit, isOwnEmail };

// ---------------------------------------------------------------- the patients and the appointments

/** A patient's account link is never written by a client (registerClient sets it). */
export const patientLinkKept = async (ctx: WriteContext): Promise<boolean> =>
  JSON.stringify(ctx.before?.patientUid) === JSON.stringify(ctx.after?.patientUid);

/** A patient's e-mail is stored lower-cased, so that the patient's own registration finds the record. */
export const patientEmailLowerCased = async (ctx: WriteContext): Promise<boolean> => {
  const e = ctx.after?.email;
  return (
    e === undefined ||
    e === null ||
    JSON.stringify(e) === JSON.stringify(ctx.before?.email) ||
    (typeof e === 'string' && e === e.toLowerCase())
  );
};

/** The patients' records: the link kept, the e-mail lower-cased. (Only the administrator deletes one: see the kit.) */
export const patientConditions = (collection: string): ClinicCondition[] => [
  { match: `tenants/{tenantId}/${collection}/{id}`, ops: ['create', 'update'], check: patientLinkKept },
  { match: `tenants/{tenantId}/${collection}/{id}`, ops: ['create', 'update'], check: patientEmailLowerCased },
];

/**
 * The keys a clinic's appointment holds: what the agenda, the patient's booking and the catalog's confirmed visits
 * write, the arrival and the confirmation, and the patient's own answer.
 */
export const CLINIC_APPOINTMENT_KEYS = [
  'patientId',
  'doctorId',
  'dateTime',
  'reason',
  'status',
  'service',
  'bookedByClient',
  'notes',
  'arrivedAt',
  'confirmed',
  'confirmedBy',
  'cancelRequested',
] as const;

/** The appointments: only their named keys, whichever rule lets the write through. */
export const appointmentConditions = (collection: string): ClinicCondition[] => [
  {
    match: `tenants/{tenantId}/${collection}/{id}`,
    ops: ['create', 'update'],
    check: (ctx: WriteContext) => writesOnlyKeys(ctx.before, ctx.after, CLINIC_APPOINTMENT_KEYS),
  },
];
