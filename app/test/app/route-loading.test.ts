// The route tables load each flavor's catalog configuration with its catalog pages: the loaders give exactly the
// configuration the catalog's own table names for every flavor, and none where it names none.
import { describe, expect, it } from 'vitest';
import { catalogConfigLoaders } from '../../src/app/routeTables';
import { catalogConfigForFlavor } from '../../src/catalog/configs';
import { AppFlavor, allFlavors } from '../../src/core/flavors';

describe('catalog configurations loaded with the catalog pages', () => {
  it.each(allFlavors)('%s loads the configuration of its public routes', async (flavor) => {
    const load = catalogConfigLoaders[flavor];
    const expected = catalogConfigForFlavor(flavor);
    // The agency's public pages are its own and import their configuration themselves.
    if (expected === undefined || flavor === AppFlavor.bienesRaices) expect(load).toBeUndefined();
    else expect(await load?.()).toBe(expected);
  });
});
