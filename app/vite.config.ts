// Builds one flavor of the application (FLAVOR, default transporte) into dist/, and runs the component tests.
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';
import { APP_COLUMNS, VERTICALS, type Vertical } from '@halvora/domain/verticals';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vitest/config';
import { firstChunks } from './build/first-chunks.ts';
import { licenceNotices } from './build/licence-notices.ts';
import { pageTexts } from './build/page-texts.ts';

const appDir = path.dirname(fileURLToPath(import.meta.url));
const defaultEntry = '/src/entries/transporte.tsx';

/** The vertical named by a FLAVOR setting: its flavor key (bienes_raices) or its application name (bienesRaices). */
function flavorFromSetting(value: string | undefined): Vertical {
  const key = (value ?? '').trim() || 'transporte';
  const flavor = VERTICALS.find((v) => v.key === key) ?? VERTICALS.find((v) => v.app === key);
  if (!flavor) throw new Error(`FLAVOR=${key} names no flavor; use one of: ${VERTICALS.map((v) => v.key).join(', ')}`);
  return flavor;
}

/** Points index.html at the entry of the chosen flavor and gives the page its brand name. */
function flavorEntry(flavor: Vertical): Plugin {
  const entry = `/src/entries/${flavor.key}.tsx`;
  if (!existsSync(path.join(appDir, entry))) throw new Error(`Missing entry ${entry} for flavor ${flavor.key}`);
  return {
    name: 'halvora-flavor-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(`src="${defaultEntry}"`, `src="${entry}"`).replace(/<title>[^<]*<\/title>/, `<title>${flavor.displayName}</title>`),
    },
  };
}

/** The table of the verticals (packages/domain/src/verticals.ts). */
const verticalsFile = path.resolve(appDir, '../packages/domain/src/verticals.ts');

/**
 * The table of the verticals as the build carries it: the columns the application reads (`APP_COLUMNS`) and no
 * others, so that the first download holds none of the folders, prefixes and families the server, the tests and the
 * scripts read. The component tests and the development server load the whole table.
 */
function verticalsTable(): Plugin {
  const rows = VERTICALS.map((v) => Object.fromEntries(APP_COLUMNS.filter((c) => c in v).map((c) => [c, v[c as keyof typeof v]])));
  return {
    name: 'halvora-verticals-table',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (id.split('?')[0] !== verticalsFile) return null;
      return `export const APP_COLUMNS = ${JSON.stringify(APP_COLUMNS)};\nexport const VERTICALS = ${JSON.stringify(rows)};\n`;
    },
  };
}

/**
 * The table of the verticals goes in one chunk with the application's flavors, which every page reads as it starts
 * (each file of its own would be a request and a compression of its own).
 */
function flavorsChunkOf(id: string): string | null {
  const file = id.split('?')[0];
  return file === verticalsFile || file === path.join(appDir, 'src/core/flavors.ts') ? 'flavors' : null;
}

/** Files worth compressing: text, scripts, styles, vector images and the like (images and fonts already are). */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|xml|wasm|map)$/i;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of the build (not the files copied
 * unchanged from public/), so that the server sends them as they are instead of compressing on every request.
 * A copy that saves nothing is left out; the server then sends the file itself.
 */
function precompress(): Plugin {
  return {
    name: 'halvora-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const outDir = options.dir ?? path.join(appDir, 'dist');
      const files = Object.keys(bundle).filter((name) => COMPRESSIBLE.test(name));
      await Promise.all(
        files.map(async (name) => {
          const file = path.join(outDir, name);
          const data = await readFile(file);
          const [br, gz] = await Promise.all([
            brotli(data, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
            gzipped(data, { level: 9 }),
          ]);
          if (br.length < data.length) await writeFile(`${file}.br`, br);
          if (gz.length < data.length) await writeFile(`${file}.gz`, gz);
        }),
      );
    },
  };
}

/**
 * Lets the bundle keep only the parts of the router the application uses (the hash router and its hooks, not its links,
 * forms and prefetching): the router's build names its components for the developer tools in `X.displayName = "…"`
 * statements and makes them with unannotated `React.forwardRef(…)` calls, both of which count as effects that keep every
 * component. The statements are dropped and the calls marked pure.
 */
function routerTreeShaking(): Plugin {
  const displayName = /^[A-Za-z_$][\w$]*\.displayName = "[^"\n]*";$/gm;
  const made = /^(var [A-Za-z_$][\w$]* = )(React\d*\.(?:forwardRef|createContext|memo)\()/gm;
  return {
    name: 'halvora-router-tree-shaking',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]react-router[\\/]dist[\\/]/ },
      handler: (code) => ({ code: code.replace(displayName, '').replace(made, '$1/* @__PURE__ */ $2'), map: null }),
    },
  };
}

/**
 * Leaves MUI's builder of CSS-variables themes out of the bundle: the application's themes have neither `cssVariables`
 * nor `colorSchemes`, so `createTheme` never calls it, but its static import would keep it (and the CSS-variables
 * helpers) in every page's first download. A theme that asked for CSS variables would fail at once instead.
 */
function themeWithoutCssVariables(): Plugin {
  const load = 'import createThemeWithVars from "./createThemeWithVars.mjs";';
  return {
    name: 'halvora-theme-without-css-variables',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/ },
      handler(code) {
        if (!code.includes(load)) {
          this.warn('MUI createTheme no longer imports createThemeWithVars as expected: the CSS-variables builder stays in the bundle');
          return null;
        }
        const stub = 'const createThemeWithVars = () => { throw new Error("This application builds its themes without CSS variables"); };';
        return { code: code.replace(load, stub), map: null };
      },
    },
  };
}

/**
 * Asks the browser to compile the entry script whole, on the thread that streams it in, instead of function by function
 * on the page's thread as each is first called: start-up calls nearly all of it (the UI renderer), and compiling it
 * lazily made the splash's first render a long task of its own on a slow phone.
 */
function compileEntryAhead(): Plugin {
  return {
    name: 'halvora-compile-entry-ahead',
    apply: 'build',
    enforce: 'post',
    // After every other plugin's (the preload map goes at the top of the entry): the hint counts only on the first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

// The development server forwards the backend's routes to a server started with `npm run server`.
const backend = process.env.BACKEND_URL || 'http://127.0.0.1:8080';

const builtFlavor = flavorFromSetting(process.env.FLAVOR);
const first = firstChunks(appDir, builtFlavor.key);

export default defineConfig({
  root: appDir,
  plugins: [
    react(),
    flavorEntry(builtFlavor),
    verticalsTable(),
    pageTexts(appDir, builtFlavor.key),
    first.plugin,
    routerTreeShaking(),
    themeWithoutCssVariables(),
    compileEntryAhead(),
    licenceNotices(),
    precompress(),
  ],
  define: {
    // The build number the update gate compares with the release manifest (APP_BUILD; 0 = a build without one).
    __APP_BUILD__: JSON.stringify(Math.max(0, Math.trunc(Number(process.env.APP_BUILD) || 0))),
    // The flavor of the build, so that its route table keeps only its own pages; the component tests walk every table.
    ...(process.env.VITEST ? {} : { __APP_FLAVOR__: JSON.stringify(builtFlavor.app) }),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: (id) => first.chunkOf(id) ?? flavorsChunkOf(id), debugName: 'first pages', includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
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
    // The page's storage is jsdom's; Node's own stays off (it warns when read without a file).
    execArgv: ['--no-experimental-webstorage'],
    // Page tests type and click through whole dialogs against a real server; on a machine busy with the other projects
    // the longest of them need more than 20 s.
    testTimeout: 45_000,
    // Tests that start a real server in their set-up wait longer for it on a busy machine.
    hookTimeout: 30_000,
  },
});
