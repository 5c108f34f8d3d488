// The brand the server draws its mails with is the one the application draws its screens with.
import { FLAVOR_BRANDS } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import { allFlavors, BrandIdentity, flavorWireKey } from '../../src/core/flavors';

describe('the brands of the shared domain', () => {
  it.each(allFlavors)('%s has the same name and colours on both sides', (flavor) => {
    const app = BrandIdentity.forFlavor(flavor);
    const { displayName, primary, secondary, accent, background } = app;
    expect(FLAVOR_BRANDS[flavorWireKey[flavor] as keyof typeof FLAVOR_BRANDS]).toEqual({
      displayName,
      primary,
      secondary,
      accent,
      background,
    });
  });
});
