// The classes' and trainers' live lists and writes. The notes are in this family's README.md.

import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { createRecordOnce, newRecordId } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import { changedFields } from '../../clinic/models/reader';
import { family, type LiveList, queryList } from '../../clinic/tenant-list';
import { checkedDocId, isSafeDocId } from '../../record-ids';
import { type WellnessConfig, wellnessConfigAtom } from '../config';
import { GymClass, Trainer, TrainerPublic } from '../models/classes';

export const CLASS_LIST_LIMIT = 200;

const checkedId = (id: string): string => checkedDocId(id, 64);

/** Yesterday's local midnight. */
export const yesterdayStart = (now: Date = new Date()): Date => {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
};

const dayKey = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

const classesFrom = family((key: string) => {
  const [y, m, d] = key.split('-').map(Number);
  const from = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
  return queryList(
    `classes|from|${key}`,
    (s) => s.collection('classes').where('dateTime', '>=', from).orderBy('dateTime', 'asc').limit(CLASS_LIST_LIMIT),
    GymClass.fromDoc,
  );
});

/** The classes from yesterday on, earliest first, at most 200. */
export const classesFromYesterdayProvider: LiveList<GymClass> = atom((get) => get(classesFrom(dayKey(yesterdayStart()))));

/** The trainers by name, at most 200. */
export const trainersProvider: LiveList<Trainer> = queryList(
  'trainers|name',
  (s) => s.collection('trainers').orderBy('name', 'asc').limit(CLASS_LIST_LIMIT),
  Trainer.fromDoc,
);

const publicTrainersOf = family((collection: string) =>
  queryList(
    `${collection}|all`,
    (s) => s.collection(collection),
    TrainerPublic.fromDoc,
    (a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  ),
);

/** The trainers as members see them (the vertical's public copy), by name. */
export const trainersPublicProvider: Atom<Live<readonly TrainerPublic[]>> = atom((get) =>
  get(publicTrainersOf(get(wellnessConfigAtom).col.trainersPublic)),
);

// ---------------------------------------------------------------- writes

/** A new class with both lists empty; answers its id. */
export async function addClass(store: TenantFirestore, cfg: WellnessConfig, c: GymClass): Promise<string> {
  const ref = store.collection(cfg.col.classes).doc();
  await ref.set({ ...GymClass.toMap(c), enrolledMemberIds: [], waitlistMemberIds: [] });
  return ref.id;
}

/** The keys the edit changed, never the enrolment or the waiting list. */
export async function updateClass(
  store: TenantFirestore,
  cfg: WellnessConfig,
  id: string,
  before: GymClass,
  after: GymClass,
): Promise<void> {
  const changes = changedFields(GymClass.editableMap(before), GymClass.editableMap(after));
  if (Object.keys(changes).length > 0) await store.collection(cfg.col.classes).doc(checkedId(id)).update(changes);
}

/** The class alone; its members are not told. */
export async function deleteClass(store: TenantFirestore, cfg: WellnessConfig, id: string): Promise<void> {
  await store.collection(cfg.col.classes).doc(checkedId(id)).delete();
}

/**
 * A new trainer (with an empty e-mail) under `id`, once: a save repeated after a lost answer writes the form onto the
 * trainer the first one made (its e-mail stays). Answers the id.
 */
export async function addTrainer(
  store: TenantFirestore,
  cfg: WellnessConfig,
  t: Trainer,
  id = newRecordId(store, cfg.col.trainers),
): Promise<string> {
  return createRecordOnce(store, cfg.col.trainers, checkedId(id), Trainer.toMap({ ...t, email: '' }), Trainer.formMap(t));
}

/** The form's keys the edit changed; the stored e-mail stays. */
export async function updateTrainer(
  store: TenantFirestore,
  cfg: WellnessConfig,
  id: string,
  before: Trainer,
  after: Trainer,
): Promise<void> {
  const changes = changedFields(Trainer.formMap(before), Trainer.formMap(after));
  if (Object.keys(changes).length > 0) await store.collection(cfg.col.trainers).doc(checkedId(id)).update(changes);
}

/** The trainer alone; classes that name it keep its id and name. */
export async function deleteTrainer(store: TenantFirestore, cfg: WellnessConfig, id: string): Promise<void> {
  await store.collection(cfg.col.trainers).doc(checkedId(id)).delete();
}

/** The names of members by id, read one by one (the detail of one class); an unknown id is left out. */
export async function memberNames(store: TenantFirestore, cfg: WellnessConfig, memberIds: readonly string[]): Promise<Map<string, string>> {
  const wanted = [...new Set(memberIds)].filter((id) => isSafeDocId(id, 64));
  const docs = await Promise.all(wanted.map((id) => store.collection(cfg.col.members).doc(id).get()));
  const out = new Map<string, string>();
  for (const d of docs) {
    const name = d.exists ? d.data()?.name : undefined;
    if (typeof name === 'string') out.set(d.id, name);
  }
  return out;
}
