/*
 * Checks at test time that each translation language covers the whole interface: the catalog's
 * members and the dictionary's keys. The translations are loaded and installed first, because the
 * describe bodies read the dictionary and catalogs while the tests are still being collected. Each
 * catalog is flattened into a list of texts that lines up by index with the Spanish list, and
 * dictionary texts are compared with their own key. The last test holds both sources against the
 * list of texts allowed to equal the Spanish.
 */
import { describe, expect, it } from 'vitest';
import { type AppLocalizations, type AppLocalizationsWithArguments, appLocalizationsMembers, catalogFor } from '../../src/l10n/catalog';
import { getDictionary, installTranslations, translationLangs, translationLoaders } from '../../src/l10n/dictionary';
import { SAME_AS_SPANISH } from '../../src/l10n/glossary/same-as-spanish';

/**
 * Promise.all keeps the order of translationLangs, so files[i] belongs to the language at index i.
 */
const files = await Promise.all(translationLangs.map((l) => translationLoaders[l]()));
for (const [i, l] of translationLangs.entries()) installTranslations(l, files[i]);

// Sample arguments for every member that takes some: integers and texts that no fixed wording contains, and 1 beside
// another count where the member has a singular text.
type Samples = { readonly [M in keyof AppLocalizationsWithArguments]: readonly Parameters<AppLocalizationsWithArguments[M]>[] };
/**
 * The mapped type demands an entry for every member that takes arguments, so adding such a member
 * fails type checking until samples are given here.
 */
const samples: Samples = {
  analyticsDishesCount: [[47]],
  analyticsNoSalesInPeriod: [['«Ωa»']],
  analyticsUnitsAbbrev: [[47]],
  commonErrorWithMessage: [['«Ωa»']],
  commonReadyCount: [[1], [47]],
  commonTableNumber: [[47]],
  commonTimeAgoHours: [[47]],
  commonTimeAgoMinutes: [[47]],
  imageUploadError: [['«Ωa»']],
  kitchenActiveOrdersCount: [[47]],
  menuAdminDeleteCategoryConfirm: [['«Ωa»']],
  menuAdminDeleteError: [['«Ωa»']],
  menuAdminDeleteItemConfirm: [['«Ωa»']],
  menuUpdateError: [['«Ωa»']],
  meseroReadyAlertItemsLine: [[47, '«Ωb»']],
  meseroReadyAlertText: [[1], [47]],
  orderCreateCartItemsCount: [[1], [47]],
  orderCreatePricePerUnit: [['«Ωa»']],
  orderServedSnackbar: [[47]],
  salesChargeSuccessSnackbar: [[47, '«Ωb»']],
  salesInvoiceSnackbar: [['«Ωa»', 83, '«Ωc»']],
  salesPendingBadge: [[1], [47]],
  salesReprintError: [['«Ωa»']],
  salesSendMessage: [['«Ωa»', 83, '«Ωc»']],
  salesTabPendingCount: [[47]],
  salesTableCountBadge: [[1], [47]],
  tablesOccupied: [[47, 83]],
};

type CatalogText = { name: string; args: readonly (string | number)[]; text: unknown };

/** A catalog's texts: one per plain member, one per sample call of a member with arguments, in member order. */
function catalogTexts(catalog: AppLocalizations): CatalogText[] {
  return appLocalizationsMembers.flatMap((m): CatalogText[] => {
    // The `catalog:` prefix keeps member names apart from dictionary keys, since both kinds share
    // one list of names in the last test.
    if (!(m in samples)) return [{ name: `catalog:${m}`, args: [], text: catalog[m] }];
    const call = catalog[m] as (...a: readonly (string | number)[]) => string;
    return samples[m as keyof Samples].map((args) => ({ name: `catalog:${m}`, args, text: call(...args) }));
  });
}

/**
 * Splitting gives one piece more than there are matches: 'a {} b {}' splits into three pieces, so
 * the count is 2.
 */
const count = (s: string, part: string) => s.split(part).length - 1;
const nonEmpty = (t: unknown): t is string => typeof t === 'string' && t.trim() !== '';
const spanish = catalogTexts(catalogFor('es'));

describe.each(translationLangs.map((l, i) => [l, i] as const))('interface texts in %s', (lang, col) => {
  // Column 0 of a row is the Spanish key itself, so the language at index col has its text in
  // column col + 1.
  const dictionary = [...getDictionary()].map(([key, row]) => ({ key, text: row[col + 1] }));
  const catalog = catalogTexts(catalogFor(lang));
  const listed = new Set(SAME_AS_SPANISH[lang]);

  it('has a text for every catalog member, showing the arguments the Spanish shows', () => {
    // Both lists come from the same members and samples, so index i is the same call in each. An
    // argument must appear as often as in the Spanish: if a singular text there leaves out the 1,
    // the translation must leave it out too.
    const wrong = catalog.filter(
      ({ args, text }, i) => !nonEmpty(text) || args.some((a) => count(text, `${a}`) !== count(`${spanish[i].text}`, `${a}`)),
    );
    expect(wrong).toEqual([]);
  });

  it('has a text for every dictionary key, with the slots of the key', () => {
    const wrong = dictionary.filter(({ key, text }) => !nonEmpty(text) || count(text, '{}') !== count(key, '{}'));
    expect(wrong).toEqual([]);
  });

  it('reads as the Spanish only where the reviewed list says so, and every listed text does', () => {
    // A member with arguments counts as the Spanish when any of its sample calls does; listing it needs all of them.
    const texts = [
      ...dictionary.map(({ key, text }) => ({ name: key, same: text === key })),
      ...catalog.map(({ name, text }, i) => ({ name, same: text === spanish[i].text })),
    ];
    const same = new Set(texts.filter((t) => t.same).map((t) => t.name));
    // A member with several samples can land in both sets, when one call matches the Spanish and
    // another does not.
    const different = new Set(texts.filter((t) => !t.same).map((t) => t.name));
    expect(
      [...same].filter((s) => !listed.has(s)),
      'left in Spanish',
    ).toEqual([]);
    expect(
      [...listed].filter((s) => !same.has(s) || different.has(s)),
      'listed but translated',
    ).toEqual([]);
    // The set has already dropped repeats, so a longer array means a duplicate entry.
    expect(SAME_AS_SPANISH[lang].length, 'listed twice').toBe(listed.size);
  });
});
