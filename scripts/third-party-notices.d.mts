// The types of third-party-notices.mjs for the TypeScript that imports it (the build's flag-font notice, the tests).
export interface BundledPackage {
  name: string;
  version: string;
  licence: string;
  home?: string;
  files: { file: string; text: string }[];
}
export const repoRoot: string;
export const noticesFile: string;
export const FLAG_ART_NOTICE: string;
export function flagFontNoticeText(fontFile: string): string;
export function copyleftOnly(expression: string): boolean;
export function bundledPackages(root?: string): BundledPackage[];
export function refusedPackages(packages: readonly BundledPackage[]): BundledPackage[];
export function noticesText(packages: readonly BundledPackage[]): string;
