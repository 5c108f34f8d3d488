// The licence notices the build ships: THIRD-PARTY-NOTICES.md (the licences of the packages the application bundles,
// which ask for their notices to go with every copy) at the build's root, and beside the flag font file a notice of
// its art, Twemoji under CC BY 4.0, which asks for a credit wherever it is shipped.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { flagFontNoticeText, noticesFile } from '../../scripts/third-party-notices.mjs';

/** The flag font as the build names its file (with its content hash). */
const FLAG_FONT = /(?:^|\/)TwemojiCountryFlags[^/]*\.woff2$/;
/** The flag font notice's file name, in the font file's folder. */
export const FLAG_FONT_NOTICE = 'TwemojiCountryFlags.LICENSE.txt';
/** The packages' notices at the build's root. */
export const PACKAGE_NOTICES = 'THIRD-PARTY-NOTICES.txt';

export function licenceNotices(notices: () => string = () => readFileSync(noticesFile, 'utf8')): Plugin {
  return {
    name: 'halvora-licence-notices',
    apply: 'build',
    generateBundle(_options, bundle) {
      this.emitFile({ type: 'asset', fileName: PACKAGE_NOTICES, source: notices() });
      const written = new Set<string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !FLAG_FONT.test(file.fileName)) continue;
        const fileName = path.posix.join(path.posix.dirname(file.fileName), FLAG_FONT_NOTICE);
        if (written.has(fileName)) continue;
        written.add(fileName);
        this.emitFile({ type: 'asset', fileName, source: flagFontNoticeText(path.posix.basename(file.fileName)) });
      }
    },
  };
}
