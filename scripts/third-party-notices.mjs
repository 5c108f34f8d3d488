// THIRD-PARTY-NOTICES.md at the repository's root: every third-party package the application's production dependency
// tree holds (what its build may bundle), with its licence as its package.json names it and the licence and notice
// files it ships, plus the art that comes inside a package under a licence of its own (the flag font's Twemoji art).
//
//   node scripts/third-party-notices.mjs          writes the file
//   node scripts/third-party-notices.mjs --check  fails when the file is not current
//
// Either way it fails when a package is under a copyleft licence (GPL, LGPL, AGPL) with no permissive alternative,
// or names no licence at all: such a package may not go into the application's bundle unnoticed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const noticesFile = path.join(repoRoot, 'THIRD-PARTY-NOTICES.md');

/** The credit the flag font's art asks for (CC BY 4.0): shown in the application and shipped beside the font. */
export const FLAG_ART_NOTICE =
  'Flag emoji: Twemoji, © Twitter, Inc and other contributors, CC BY 4.0, https://creativecommons.org/licenses/by/4.0/';

/** The art that comes inside a package under a licence other than the package's own. */
const ART = [
  {
    what: 'The flag art of the font "Twemoji Country Flags" (TwemojiCountryFlags.woff2, in country-flag-emoji-polyfill)',
    notice: FLAG_ART_NOTICE,
    detail:
      'The font is a subset of Twemoji Mozilla made by the country-flag-emoji-polyfill project; the art is used and redistributed unchanged under CC BY 4.0.',
  },
];

/** The notice shipped beside the flag font in the build (`fontFile`: the font's file name there). */
export function flagFontNoticeText(fontFile) {
  return [
    `${fontFile}: the font "Twemoji Country Flags" of the package country-flag-emoji-polyfill (its code: MIT, © 2022 TalkJS).`,
    '',
    FLAG_ART_NOTICE,
    '',
    ART[0].detail,
    '',
  ].join('\n');
}

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/** The folder of package `name` as Node resolves it from `fromDir` (its own node_modules, then each parent's). */
function resolvePackage(name, fromDir) {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return fs.realpathSync(candidate);
    if (dir === repoRoot || path.dirname(dir) === dir) return null;
  }
}

/** The licence expression of a package.json (the old `licenses` list read as alternatives). */
function licenceOf(pkg) {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license && typeof pkg.license.type === 'string') return pkg.license.type;
  if (Array.isArray(pkg.licenses)) return pkg.licenses.map((l) => (typeof l === 'string' ? l : l.type)).join(' OR ');
  return '';
}

/** Whether an expression leaves no choice but a GPL-family licence: every alternative (OR) holds GPL, LGPL or AGPL. */
export function copyleftOnly(expression) {
  const alternatives = expression
    .replace(/[()]/g, ' ')
    .split(/\s+OR\s+/i)
    .filter((a) => a.trim() !== '');
  return alternatives.length > 0 && alternatives.every((a) => /\b(?:A|L)?GPL\b|\b(?:A|L)?GPL-/i.test(a));
}

/** The licence and notice files a package ships, in name order. */
function licenceFiles(dir) {
  return fs
    .readdirSync(dir)
    .filter((f) => /^(?:licen[cs]e|copying|notice)(?:[-_.].*)?$/i.test(f) && fs.statSync(path.join(dir, f)).isFile())
    .sort()
    .map((f) => ({ file: f, text: fs.readFileSync(path.join(dir, f), 'utf8').replace(/\r\n?/g, '\n').trim() }));
}

/**
 * The third-party packages of the application's production dependency tree (dependencies and installed optional
 * dependencies, followed through the repository's own workspace packages, which are not listed), sorted by name.
 */
export function bundledPackages(root = repoRoot) {
  const found = new Map();
  const seen = new Set();
  const walk = (dir) => {
    if (seen.has(dir)) return;
    seen.add(dir);
    const pkg = readJson(path.join(dir, 'package.json'));
    const own = dir.startsWith(root + path.sep) && !dir.includes(`${path.sep}node_modules${path.sep}`);
    if (!own) {
      found.set(`${pkg.name}@${pkg.version}`, {
        name: pkg.name,
        version: pkg.version,
        licence: licenceOf(pkg),
        home: typeof pkg.homepage === 'string' ? pkg.homepage : typeof pkg.repository === 'string' ? pkg.repository : pkg.repository?.url,
        files: licenceFiles(dir),
      });
    }
    const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.optionalDependencies ?? {})];
    for (const name of names) {
      const at = resolvePackage(name, dir);
      if (at) walk(at);
      else if (!(name in (pkg.optionalDependencies ?? {}))) throw new Error(`${pkg.name} needs ${name}, which is not installed`);
    }
  };
  walk(path.join(root, 'app'));
  return [...found.values()].sort((a, b) => (a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1));
}

/** The packages that may not be bundled: copyleft-only or without a named licence. */
export function refusedPackages(packages) {
  return packages.filter((p) => p.licence.trim() === '' || copyleftOnly(p.licence));
}

/** The text of THIRD-PARTY-NOTICES.md for these packages. */
export function noticesText(packages) {
  const lines = [
    '# Third-party notices',
    '',
    'The application bundles the packages below (its production dependency tree, as `node scripts/third-party-notices.mjs` lists it from node_modules) and the art named under "Art". Each is used under the licence given, whose text and notices follow as the package ships them.',
    '',
    '## Art',
    '',
  ];
  for (const a of ART) lines.push(`- ${a.what}: ${a.notice}`, `  ${a.detail}`);
  lines.push('', '## Packages', '', '| Package | Version | Licence |', '| --- | --- | --- |');
  for (const p of packages) lines.push(`| ${p.name} | ${p.version} | ${p.licence || 'none named'} |`);
  for (const p of packages) {
    lines.push('', `### ${p.name} ${p.version}`, '', `Licence: ${p.licence || 'none named'}${p.home ? ` · ${p.home}` : ''}`);
    for (const f of p.files) lines.push('', `${f.file}:`, '', '````text', f.text, '````');
  }
  return `${lines.join('\n')}\n`;
}

function main(args) {
  const packages = bundledPackages();
  const refused = refusedPackages(packages);
  if (refused.length > 0) {
    console.error(
      `Packages the application may not bundle: ${refused.map((p) => `${p.name}@${p.version} (${p.licence || 'no licence'})`).join(', ')}`,
    );
    return 1;
  }
  const text = noticesText(packages);
  if (args.includes('--check')) {
    const current = fs.existsSync(noticesFile) ? fs.readFileSync(noticesFile, 'utf8') : '';
    if (current !== text) {
      console.error('THIRD-PARTY-NOTICES.md is not current: run `node scripts/third-party-notices.mjs`');
      return 1;
    }
    return 0;
  }
  fs.writeFileSync(noticesFile, text);
  console.log(`THIRD-PARTY-NOTICES.md: ${packages.length} packages`);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = main(process.argv.slice(2));
