// Rules of the training and care records: the gym's routines, assessments, nutrition plans, personal records and
// workout logs; the spa's progress photos and treatment cards. The notes are in this area's README.md.
import { isMap, type Value } from '@halvora/docdb';
import type { Rule, WriteContext } from '../../rules/engine.js';
import { isNow, writesOnlyKeys } from '../../rules/helpers.js';
import { at } from '../../rules/refine.js';
import { integral, isId, num, text } from '../../rules/values.js';
import { clientWritesOwn, exactKeys, isTime, ownMember, wellnessClient, wellnessMember, wellnessStaff } from './rules-access.js';

export const RECORD_UNITS = ['kg', 'reps', 's'] as const;
const RECORD_KEYS = ['memberId', 'memberName', 'exercise', 'value', 'unit', 'date'];
const LOG_KEYS = ['memberId', 'routineId', 'date', 'durationMin', 'entries'];
const PHOTO_KEYS = ['memberId', 'memberName', 'beforeUrl', 'afterUrl', 'description', 'date', 'createdAt'];
/** The storage folder of the progress photos. */
export const PROGRESS_FOLDER = 'spa_progress';

/** A personal record's shape: its keys, an exercise, a unit of the three, a value above 0, a date. */
function recordShape(a: Value | null): boolean {
  if (!isMap(a) || !exactKeys(a, RECORD_KEYS) || !isId(a.memberId) || !text(a.memberName)) return false;
  if (!text(a.exercise, 120) || (a.exercise as string).trim() === '') return false;
  const v = num(a.value);
  return v !== null && v > 0 && (RECORD_UNITS as readonly Value[]).includes(a.unit as Value) && isTime(a.date);
}

const createsRecord = async (ctx: WriteContext): Promise<boolean> => {
  if (!recordShape(ctx.after) || ctx.before !== null) return false;
  if (await wellnessStaff(ctx)) return true;
  return clientWritesOwn(ctx, ctx.after as never);
};

/** A member's own workout log. */
async function logsOwnWorkout(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || ctx.before !== null || !exactKeys(a, LOG_KEYS)) return false;
  if (!text(a.routineId, 128) || !isTime(a.date) || !Array.isArray(a.entries) || a.entries.length > 200) return false;
  const d = integral(a.durationMin);
  if (d === null || d < 0) return false;
  return clientWritesOwn(ctx, a, false);
}

/**
 * "" or the address of a file of the progress folder of our own storage, as the app keeps it: relative to this
 * server ("/storage/o/spa_progress/<file>?token=…"), so that no other host's address ever reaches a staff browser.
 */
export function ownProgressUrl(v: Value | undefined): boolean {
  if (v === '') return true;
  if (typeof v !== 'string' || v.length > 2000 || !v.startsWith('/') || v.startsWith('//') || v.includes('\\')) return false;
  let u: URL;
  try {
    u = new URL(v, 'http://local');
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  if (u.username !== '' || u.password !== '' || u.hash !== '') return false;
  const segs = u.pathname.split('/');
  // "/storage/o/spa_progress/<file>"
  return segs.length === 5 && segs[0] === '' && segs[1] === 'storage' && segs[2] === 'o' && segs[3] === PROGRESS_FOLDER && segs[4] !== '';
}

/** A progress entry: its keys, at least one photo of ours, the server's time of the commit. */
async function addsPhotos(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || ctx.before !== null || !exactKeys(a, PHOTO_KEYS)) return false;
  if (!ownProgressUrl(a.beforeUrl) || !ownProgressUrl(a.afterUrl) || (a.beforeUrl === '' && a.afterUrl === '')) return false;
  if (!text(a.description, 1000) || !isTime(a.date) || !isNow(a.createdAt) || !isId(a.memberId) || !text(a.memberName)) return false;
  if (await wellnessStaff(ctx)) return true;
  return clientWritesOwn(ctx, a);
}

async function deletesPhotos(ctx: WriteContext): Promise<boolean> {
  if (await wellnessStaff(ctx)) return true;
  return isMap(ctx.before) && (await wellnessClient(ctx)) && (await ownMember(ctx, ctx.before.memberId)) !== null;
}

const staffRecord = (collection: string): Rule => ({
  match: at(collection),
  read: wellnessStaff,
  list: wellnessStaff,
  create: wellnessStaff,
  update: wellnessStaff,
  delete: wellnessStaff,
});

/** The keys of a body assessment. */
export const ASSESSMENT_KEYS = ['memberId', 'date', 'weightKg', 'heightCm', 'bodyFatPct', 'notes', 'photoUrl'] as const;

const writesAssessment = async (ctx: WriteContext): Promise<boolean> =>
  writesOnlyKeys(ctx.before, ctx.after, ASSESSMENT_KEYS) && wellnessStaff(ctx);

export const wellnessTrainingRules: Rule[] = [
  // The members read their own routines, assessments, plans, logs and photos through the portal family's rule.
  staffRecord('routines'),
  { ...staffRecord('assessments'), create: writesAssessment, update: writesAssessment },
  staffRecord('gym_nutrition'),
  { match: at('gym_records'), read: wellnessMember, list: wellnessMember, create: createsRecord, delete: wellnessStaff },
  { match: at('gym_workout_logs'), read: wellnessStaff, list: wellnessStaff, create: logsOwnWorkout },
  { match: at('spa_progress_photos'), read: wellnessStaff, list: wellnessStaff, create: addsPhotos, delete: deletesPhotos },
  staffRecord('spa_treatment_records'),
];
