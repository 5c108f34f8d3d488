// The real estate agency: the rules of its collections, its functions, triggers and jobs.
import type { AreaManifest } from '../../area.js';

export const bienesRaicesArea: AreaManifest = {
  name: 'bienes_raices',
  rules: [],
};
