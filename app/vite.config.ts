// Builds one flavor of the application (FLAVOR, default transporte) into dist/, and runs the component tests.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vitest/config';
import { AppFlavor, allFlavors, flavorDisplayName, flavorFromWireKey, flavorWireKey } from './src/core/flavors.ts';

const appDir = path.dirname(fileURLToPath(import.meta.url));
const defaultEntry = `/src/entries/${flavorWireKey[AppFlavor.transporte]}.tsx`;

/** The flavor named by a FLAVOR setting: its wire key (bienes_raices) or its enumeration name (bienesRaices). */
function flavorFromSetting(value: string | undefined): AppFlavor {
  const key = (value ?? '').trim();
  if (key === '') return AppFlavor.transporte;
  const flavor = flavorFromWireKey(key) ?? allFlavors.find((f) => f === key) ?? null;
  if (!flavor) throw new Error(`FLAVOR=${key} names no flavor; use one of: ${allFlavors.map((f) => flavorWireKey[f]).join(', ')}`);
  return flavor;
}

/** Points index.html at the entry of the chosen flavor and gives the page its brand name. */
function flavorEntry(flavor: AppFlavor): Plugin {
  const entry = `/src/entries/${flavorWireKey[flavor]}.tsx`;
  if (!existsSync(path.join(appDir, entry))) throw new Error(`Missing entry ${entry} for flavor ${flavor}`);
  return {
    name: 'halvora-flavor-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replace(`src="${defaultEntry}"`, `src="${entry}"`)
          .replace(/<title>[^<]*<\/title>/, `<title>${flavorDisplayName[flavor]}</title>`),
    },
  };
}

// The development server forwards the backend's routes to a server started with `npm run server`.
const backend = process.env.BACKEND_URL || 'http://127.0.0.1:8080';

export default defineConfig({
  root: appDir,
  plugins: [react(), flavorEntry(flavorFromSetting(process.env.FLAVOR))],
  // The build number the update gate compares with the release manifest (APP_BUILD; 0 = a build without one).
  define: { __APP_BUILD__: JSON.stringify(Math.max(0, Math.trunc(Number(process.env.APP_BUILD) || 0))) },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: {
      '/ws': { target: backend.replace(/^http/, 'ws'), ws: true },
      ...Object.fromEntries(['/auth', '/functions', '/storage', '/v0', '/geo', '/push', '/ride-pay', '/_outbox'].map((p) => [p, backend])),
    },
  },
  test: {
    name: 'app',
    root: appDir,
    environment: 'jsdom',
    include: ['test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    // Page tests type and click through whole dialogs; on a machine busy with the other projects they need more than 5 s.
    testTimeout: 20_000,
  },
});
