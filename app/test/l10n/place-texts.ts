// Puts each key of the dictionary's translation files into the part its screens call for, in every language, and
// writes the files again in the dictionary's order: a key shared screens show goes to the common part, one only one
// side's screens show to that side's part, one no screen shows to the texts for later. Run it after screens start or
// stop showing a key (the dictionary-parts test names the keys): npx tsx app/test/l10n/place-texts.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { assembleDictionary, dictionaryGroups } from '../../src/l10n/dictionary';
import { type DictionaryPart, dictionaryParts, translationLangs, translationPartLoaders } from '../../src/l10n/dictionary/parts';
import { partsUsingKeys, repoRoot } from './source-texts';

const languageName: Record<string, string> = {
  en: 'English',
  pt: 'Portuguese',
  fr: 'French',
  de: 'German',
  ca: 'Catalan',
  ru: 'Russian',
  zh: 'Chinese',
};
const partAbout: Record<DictionaryPart, string> = {
  common: 'the texts the screens of every flavor share',
  transporte: 'the texts only the transport screens show',
  retail: 'the texts only the pharmacy and market screens show',
  restaurante: 'the texts only the restaurant and bar screens show',
  veterinaria: 'the texts only the vet clinic screens show',
  clinicas: "the texts only the doctors' practice and laboratory screens show",
  bienestar: 'the texts only the gym and spa screens show',
  vehiculos_inmuebles_cobros:
    "the texts only the dealership's, the real estate agency's and the lender's screens show, with the catalog configurations of those three, the online shop and the repair shop",
  later: 'the texts no written screen shows yet, kept for the verticals to come (each takes its own into a part of its flavor)',
};

async function main(): Promise<void> {
  const keys = [...assembleDictionary(dictionaryGroups).keys()];
  const used = partsUsingKeys(new Set(keys));
  const partOf = (key: string): DictionaryPart => {
    const users = used.get(key);
    if (!users) return 'later';
    if (users.has('common') || users.size > 1) return 'common';
    return [...users][0];
  };
  for (const lang of translationLangs) {
    const texts: Record<string, string> = Object.assign(
      {},
      ...(await Promise.all(dictionaryParts.map((part) => translationPartLoaders[lang][part]()))),
    );
    for (const part of dictionaryParts) {
      const lines = keys
        .filter((key) => partOf(key) === part && texts[key])
        .map((key) => `  ${JSON.stringify(key)}: ${JSON.stringify(texts[key])},`);
      const glossary = lang === 'en' ? '' : ` Terms follow app/src/l10n/glossary/${lang}.md.`;
      const source = `// ${languageName[lang]} of ${partAbout[part]} (Spanish key → text).${glossary}\nexport const texts: Readonly<Record<string, string>> = {\n${lines.join('\n')}\n};\n`;
      writeFileSync(path.join(repoRoot, 'app/src/l10n/dictionary/translations', lang, `${part}.ts`), source);
    }
  }
  console.log('Placed; format the files with: npx biome check --write app/src/l10n/dictionary/translations');
}

await main();
