/*
 * Keeps the entry folder and the flavor list in step: each flavor needs a file named by its wire
 * key whose text starts that flavor, and wire keys must convert back.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { allFlavors, flavorFromWireKey, flavorWireKey } from '../src/core/flavors';

const entriesDir = path.join(import.meta.dirname, '../src/entries');

describe('flavor entries', () => {
  it('has exactly one entry per flavor, named by its wire key, that starts that flavor', () => {
    const files = readdirSync(entriesDir).sort();
    // Comparing both sorted lists catches a stray file as well as a missing one.
    expect(files).toEqual(allFlavors.map((f) => `${flavorWireKey[f]}.tsx`).sort());
    for (const flavor of allFlavors) {
      const source = readFileSync(path.join(entriesDir, `${flavorWireKey[flavor]}.tsx`), 'utf8');
      expect(source).toContain(`runHalvoraApp(AppFlavor.${flavor});`);
    }
  });

  it('maps wire keys back to flavors', () => {
    // A key shared by two flavors would shrink the set below 16.
    expect(new Set(allFlavors.map((f) => flavorWireKey[f])).size).toBe(16);
    for (const flavor of allFlavors) expect(flavorFromWireKey(flavorWireKey[flavor])).toBe(flavor);
    expect(flavorFromWireKey('bienesRaices')).toBeNull();
  });
});
