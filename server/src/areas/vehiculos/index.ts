// The vehicle dealership: the rules of its collections, its functions, triggers and jobs.
import type { AreaManifest } from '../../area.js';

export const vehiculosArea: AreaManifest = {
  name: 'vehiculos',
  rules: [],
};
