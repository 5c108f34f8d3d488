// The laboratory's exam catalog: its live list (the first 400 exams, sorted by area and then by name), the writes of the
// catalog page and the loading of the base catalog, which the server does for any member of the staff.
import type { Live } from '@halvora/client/react';
import { compareExamItems, type ExamItem, examItemFromData, examItemToMap, laboratorioCallables } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { createRecordOnce, newRecordId } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import { type DocLike, tenantLiveList } from '../../../core/tenant-list';
import { changedFields, LabOrderCollections } from '../../../families/clinic';

export type { ExamItem, ExamParam } from '@halvora/domain';

/** The cap of the catalog's live list. */
export const EXAM_CATALOG_LIMIT = 400;

const readExam = (d: DocLike): ExamItem => examItemFromData(d.id, d.data() as Record<string, unknown> | undefined);

const catalogLive = tenantLiveList({ collection: LabOrderCollections.examCatalog, limit: EXAM_CATALOG_LIMIT, read: readExam });

/** The catalog as the pages show it: area, then name, compared code unit by code unit; inactive exams included. */
export const examCatalogProvider: Atom<Live<readonly ExamItem[]>> = atom((get) => {
  const live = get(catalogLive);
  if (live.status !== 'ready') return live;
  return { status: 'ready', value: [...live.value].sort(compareExamItems) };
});

/**
 * Stores an exam and answers its id. A new exam (no id) is made once under `newId` (its dialog's, fixed as it opened),
 * so a save repeated after a lost answer adds no second one; an edit writes only the keys that
 * differ from `before` (the exam as the dialog opened it; its parameters are replaced whole when they changed), and
 * fails when the exam was deleted meanwhile. Without `before` the edit writes all ten keys.
 */
export async function saveExam(
  store: TenantFirestore,
  id: string | null,
  exam: ExamItem,
  before?: ExamItem,
  newId: string = newExamId(store),
): Promise<string> {
  const col = store.collection(LabOrderCollections.examCatalog);
  const map = examItemToMap(exam);
  if (!id) return createRecordOnce(store, LabOrderCollections.examCatalog, newId, map);
  const changes = before ? changedFields(examItemToMap(before), map) : map;
  if (Object.keys(changes).length > 0) await col.doc(id).update(changes);
  return id;
}

/** A new exam's id, fixed when its dialog opens. */
export const newExamId = (store: TenantFirestore): string => newRecordId(store, LabOrderCollections.examCatalog);

/** Deletes one exam; the orders that asked for it keep their own copy of its name, area and price. */
export async function deleteExam(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(LabOrderCollections.examCatalog).doc(id).delete();
}

/** Loads the base catalog's missing exams (by code) and answers how many were added. */
export async function seedBaseCatalog(): Promise<number> {
  const call = callable(client.functions, laboratorioCallables.labSeedBaseCatalog, { timeout: 30_000 });
  const { data } = await call({});
  return typeof data?.added === 'number' ? data.added : 0;
}

/** The sample type of every exam of the catalog by id, for the sample labels. */
export const examSamplesById = (exams: readonly ExamItem[]): ReadonlyMap<string, string> => new Map(exams.map((e) => [e.id, e.sample]));
