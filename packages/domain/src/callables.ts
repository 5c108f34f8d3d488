// Every server function's descriptor, by the server area that answers it (the area's manifest registers exactly these).

import { assistantCallables } from './assistant/callables.js';
import { bienesRaicesCallables } from './bienes_raices/callables.js';
import type { AnyCallable } from './callable.js';
import { catalogCallables } from './catalog/callables.js';
import { cobrosCallables } from './cobros/callables.js';
import { coreCallables } from './core/callables.js';
import { docsCallables } from './docs/callables.js';
import { ecommerceCallables } from './ecommerce/callables.js';
import { laboratorioCallables } from './laboratorio/callables.js';
import { restauranteCallables } from './restaurante/callables.js';
import { retailCallables } from './retail/callables.js';
import { tecnicosCallables } from './tecnicos/callables.js';
import { rideCallables } from './transporte/callables.js';
import { vehiculosCallables } from './vehiculos/callables.js';
import { veterinariaCallables } from './veterinaria/callables.js';
import { wellnessCallables } from './wellness/callables.js';

/**
 * Keys are area names, which need not match the folder: the descriptors from `transporte` sit
 * under `ride`. The declared type widens each descriptor to `AnyCallable`, so
 * `CALLABLES_BY_AREA.catalog.networkCatalog` still has the name "networkCatalog" but its request
 * and answer read as `unknown`; code that needs them typed takes the descriptor from
 * `catalogCallables` itself. As the keys are plain strings, a misspelt area compiles and yields
 * undefined. Areas stay nested, so equal property keys in two of them do not overwrite each other
 * here.
 */
export const CALLABLES_BY_AREA: Readonly<Record<string, Readonly<Record<string, AnyCallable>>>> = {
  core: coreCallables,
  docs: docsCallables,
  ride: rideCallables,
  catalog: catalogCallables,
  assistant: assistantCallables,
  retail: retailCallables,
  bienes_raices: bienesRaicesCallables,
  restaurante: restauranteCallables,
  veterinaria: veterinariaCallables,
  laboratorio: laboratorioCallables,
  wellness: wellnessCallables,
  ecommerce: ecommerceCallables,
  tecnicos: tecnicosCallables,
  vehiculos: vehiculosCallables,
  cobros: cobrosCallables,
};
