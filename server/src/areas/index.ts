// The areas of the backend, in the order the server composes them. A new vertical adds its area here.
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
import { kitArea } from './kit/index.js';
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
  // Last: its conditions reach every rule of the farm_* collections, whichever area wrote it.
  farmaciaArea,
  // Likewise for the mkt_* collections and the market's settings documents.
  marketArea,
  // Its conditions reach the settings rule (the restaurant's and the public settings) and its supplies' stock ledger.
  restauranteArea,
  // Its conditions reach the portal family's and the point of sale's rules on the clinic's collections.
  veterinariaArea,
  // Their conditions reach the kit's, the portal family's and the other families' rules on doc_* and lab_* collections.
  medicinaArea,
  laboratorioArea,
  odontologiaArea,
  // Its conditions reach the families' and the kit's rules on the gym_* and spa_* collections and the shared members.
  wellnessArea,
  // Their conditions reach the families' and the kit's rules on the eco_* and tech_* collections.
  ecommerceArea,
  tecnicosArea,
  // Their conditions reach the families', the kit's and the catalog's rules on the veh_* and br_* collections.
  vehiculosArea,
  bienesRaicesArea,
  // Its conditions reach the families', the kit's and the portal family's rules on the cob_* collections.
  cobrosArea,
  auditArea,
  // Its guard on the stock ledgers' items wraps every rule the areas above leave, whatever their order.
  kardexArea,
];

/** Every rule of the server. */
export const allRules: Rule[] = composeRules(AREAS);
/** Every callable of the server. */
export const allFunctions: FunctionDef[] = AREAS.flatMap((a) => a.functions ?? []);
/** Every trigger of the server. */
export const allTriggers: TriggerDef[] = AREAS.flatMap((a) => a.triggers ?? []);
/** Every scheduled job of the server. */
export const allJobs: ScheduledJob[] = AREAS.flatMap((a) => a.jobs ?? []);
/** Every limit on what visitors and clients add. */
export const allWriteLimits: WriteLimit[] = AREAS.flatMap((a) => a.writeLimits ?? []);
