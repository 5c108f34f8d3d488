// The areas of the backend. A new vertical adds its area here. The order is that of the callables, triggers and jobs;
// the rules are the same in any order: each area's refinements reach every area's rules (server/src/rules/refine.ts).
import { type AreaManifest, composeRules } from '../area.js';
import type { FunctionDef } from '../functions/registry.js';
import type { ScheduledJob } from '../jobs/index.js';
import type { WriteLimit } from '../limits/visitor-writes.js';
import type { Rule } from '../rules/engine.js';
import type { TriggerDef } from '../triggers/index.js';
import { assistantArea } from './assistant/index.js';
import { auditArea } from './audit/index.js';
import { bienesRaicesArea } from './bienes_raices/index.js';
import { catalogArea } from './catalog/index.js';
import { cobrosArea } from './cobros/index.js';
import { coreArea } from './core/index.js';
import { docsArea } from './docs/index.js';
import { ecommerceArea } from './ecommerce/index.js';
import { familiesArea } from './families/index.js';
import { farmaciaArea } from './farmacia/index.js';
import { kardexArea } from './kardex/index.js';
import { kitArea, kitRecordsOf } from './kit/index.js';
import { laboratorioArea } from './laboratorio/index.js';
import { marketArea } from './market/index.js';
import { medicinaArea } from './medicina/index.js';
import { odontologiaArea } from './odontologia/index.js';
import { restauranteArea } from './restaurante/index.js';
import { retailArea } from './retail/index.js';
import { rideArea } from './ride/index.js';
import { tecnicosArea } from './tecnicos/index.js';
import { transporteArea } from './transporte/index.js';
import { vehiculosArea } from './vehiculos/index.js';
import { veterinariaArea } from './veterinaria/index.js';
import { wellnessArea } from './wellness/index.js';

export const AREAS: readonly AreaManifest[] = [
  coreArea,
  kitArea,
  docsArea,
  rideArea,
  transporteArea,
  catalogArea,
  assistantArea,
  familiesArea,
  retailArea,
  farmaciaArea,
  marketArea,
  restauranteArea,
  veterinariaArea,
  medicinaArea,
  laboratorioArea,
  odontologiaArea,
  wellnessArea,
  ecommerceArea,
  tecnicosArea,
  vehiculosArea,
  bienesRaicesArea,
  cobrosArea,
  auditArea,
  kardexArea,
];

/** Every rule of the server, each held to the refinements of every area that reach it. */
export const allRules: Rule[] = composeRules(AREAS);
/** Every callable of the server. */
export const allFunctions: FunctionDef[] = AREAS.flatMap((a) => a.functions ?? []);
/** Every trigger of the server. */
export const allTriggers: TriggerDef[] = AREAS.flatMap((a) => a.triggers ?? []);
/** Every scheduled job of the server. */
export const allJobs: ScheduledJob[] = AREAS.flatMap((a) => a.jobs ?? []);
/** Every limit on what visitors and clients add. */
export const allWriteLimits: WriteLimit[] = AREAS.flatMap((a) => a.writeLimits ?? []);

const kitRecords = kitRecordsOf(AREAS.flatMap((a) => a.rules ?? []));
/** Every ratings collection, each under the kit's rule that the area keeping it applies. */
export const SURVEY_COLLECTIONS: readonly string[] = kitRecords.flatMap((r) => (r.kind === 'survey' ? [r.collection] : []));
/** Every collection of client records, with the field that links a record to the client's account. */
export const CLIENT_RECORDS: readonly { collection: string; uidField: string }[] = kitRecords.flatMap((r) =>
  r.kind === 'client' ? [{ collection: r.collection, uidField: r.uidField }] : [],
);
