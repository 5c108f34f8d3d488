// Builds the backend into server/dist/main.mjs: our own TypeScript (the server and the workspace packages) in one
// file, the installed dependencies left to Node to load from node_modules. `npm start` runs the server from it.
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const serverBundle = path.join(root, 'server', 'dist', 'main.mjs');

const builtins = new Set([...builtinModules, ...builtinModules.map((m) => `node:${m}`)]);

/** Every bare import but the workspace's own packages stays an import, resolved by Node at run time. */
const dependenciesStayOutside = {
  name: 'dependencies-stay-outside',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) => {
      if (args.path.startsWith('@halvora/')) return undefined;
      if (builtins.has(args.path)) return { path: args.path, external: true };
      return { path: args.path, external: true };
    });
  },
};

export async function buildServer() {
  // Loaded here, so that `npm start` can set up the dependencies before it needs them.
  const { build } = await import('esbuild');
  await build({
    entryPoints: [path.join(root, 'server', 'src', 'main.ts')],
    outfile: serverBundle,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node26',
    sourcemap: 'linked',
    logLevel: 'warning',
    plugins: [dependenciesStayOutside],
  });
  return serverBundle;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  await buildServer();
  console.log(`Built the server into ${path.relative(root, serverBundle)} (${Date.now() - started} ms)`);
}
