// Demo data per flavor, written under the flavor's demo tenant. Each area adds its own records.
import { FLAVORS } from '../flavors.js';

export function demoData(wireKey: string): Record<string, Record<string, unknown>> {
  const f = FLAVORS.find((x) => x.wireKey === wireKey);
  if (!f) return {};
  return {
    'settings/public': { businessName: `Demo ${f.displayName}` },
  };
}
