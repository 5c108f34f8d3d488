/*
 * Checks the eight language catalogs against one another and against hand-written tables, then the
 * ways the application reaches a catalog. The tables of argument counts, groups and text positions
 * describe the expected shape, and the first tests hold every language to it, so a member added or
 * removed means changing the tables and the totals together. Later tests pin exact wordings for
 * counts and joined texts, and rules that tie members or languages together. The last ones follow
 * a locale to its catalog through the lookup, the delegate and the React hooks, mostly comparing
 * by identity with the imported modules.
 */
import { act, renderHook } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import {
  type AppLanguageCode,
  type AppLocalizations,
  appLocalizationsDelegate,
  appLocalizationsMembers,
  catalogFor,
  isSupported,
  lookupAppLocalizations,
  supportedLocales,
  useL10n,
  useL10nFrom,
} from '../../src/l10n/catalog';
import { ca } from '../../src/l10n/catalog/ca';
import { de } from '../../src/l10n/catalog/de';
import { en } from '../../src/l10n/catalog/en';
import { es } from '../../src/l10n/catalog/es';
import { fr } from '../../src/l10n/catalog/fr';
import { pt } from '../../src/l10n/catalog/pt';
import { ru } from '../../src/l10n/catalog/ru';
import { zh } from '../../src/l10n/catalog/zh';

/**
 * The `Record` type makes the compiler demand an entry for every language code, so a new language
 * cannot be left out of the tests that run over this table.
 */
const modules: Record<AppLanguageCode, AppLocalizations> = { ca, de, en, es, fr, pt, ru, zh };
/**
 * `Object.keys` is typed as plain strings; the cast restores the language codes, which holds
 * because the table has no other keys.
 */
const languages = Object.keys(modules) as AppLanguageCode[];

// The members that take arguments, with the number of arguments each takes.
const argumentCounts: Record<string, number> = {
  analyticsDishesCount: 1,
  analyticsNoSalesInPeriod: 1,
  analyticsUnitsAbbrev: 1,
  commonErrorWithMessage: 1,
  commonReadyCount: 1,
  commonTableNumber: 1,
  commonTimeAgoHours: 1,
  commonTimeAgoMinutes: 1,
  imageUploadError: 1,
  kitchenActiveOrdersCount: 1,
  menuAdminDeleteCategoryConfirm: 1,
  menuAdminDeleteError: 1,
  menuAdminDeleteItemConfirm: 1,
  menuUpdateError: 1,
  meseroReadyAlertItemsLine: 2,
  meseroReadyAlertText: 1,
  orderCreateCartItemsCount: 1,
  orderCreatePricePerUnit: 1,
  orderServedSnackbar: 1,
  salesChargeSuccessSnackbar: 2,
  salesInvoiceSnackbar: 3,
  salesPendingBadge: 1,
  salesReprintError: 1,
  salesSendMessage: 3,
  salesTabPendingCount: 1,
  salesTableCountBadge: 1,
  tablesOccupied: 2,
};

// Group: [members, of which with arguments].
const groups: Record<string, [number, number]> = {
  analytics: [19, 3],
  common: [20, 5],
  dashboard: [8, 0],
  imageUpload: [3, 1],
  invoicePrinter: [6, 0],
  kitchen: [8, 1],
  login: [12, 0],
  menu: [7, 1],
  menuAdmin: [23, 3],
  mesero: [8, 2],
  nav: [8, 0],
  order: [4, 1],
  orderCreate: [12, 2],
  register: [12, 0],
  sales: [39, 7],
  settings: [24, 0],
  status: [5, 0],
  tables: [5, 1],
};

/**
 * Finds the group by the longest fitting prefix. "menuAdminDeleteError" starts with both "menu"
 * and "menuAdmin", and sorting by length puts "menuAdmin" first. The capital required after the
 * prefix keeps a word that merely begins with the same letters, such as "navigate" for "nav", out
 * of the group. With no fitting group the result is undefined, which the caller checks.
 */
function groupOf(member: string): string {
  const prefixes = Object.keys(groups).filter((g) => member.startsWith(g) && /^[A-Z]/.test(member.slice(g.length)));
  return prefixes.sort((a, b) => b.length - a.length)[0];
}

/**
 * Reads a member by a name known only at run time, which the catalog's type does not allow
 * directly. An unknown name gives undefined instead of a compile error.
 */
const member = (lang: AppLanguageCode, name: string): unknown => (modules[lang] as unknown as Record<string, unknown>)[name];
/**
 * Valid only for members that take arguments: the cast is not checked, and a plain text here would
 * throw when called.
 */
const call = (lang: AppLanguageCode, name: string, ...args: (string | number)[]): string =>
  (member(lang, name) as (...a: (string | number)[]) => string)(...args);

describe('catalog members', () => {
  it('lists 223 distinct members: 196 plain texts and 27 with arguments, in the eighteen groups', () => {
    // A name listed twice would shrink the set below 223, while the subtraction further down works
    // on the full list, so together they rule out duplicates.
    expect(new Set(appLocalizationsMembers).size).toBe(223);
    const withArguments = appLocalizationsMembers.filter((m) => typeof es[m] === 'function');
    // Spanish decides here which members take arguments; the per-language test below holds the
    // other catalogs to the same split. `filter` made a new array, so sorting in place leaves the
    // shared member list as it was.
    expect(withArguments.sort()).toEqual(Object.keys(argumentCounts).sort());
    expect(appLocalizationsMembers.length - withArguments.length).toBe(196);

    const found: Record<string, [number, number]> = {};
    for (const m of appLocalizationsMembers) {
      const g = groupOf(m);
      // Stops at a member outside the known groups and names it; otherwise it would be tallied
      // under the key "undefined" and show up only as a puzzling difference in the final
      // comparison.
      expect(g, m).toBeDefined();
      found[g] ??= [0, 0];
      // Each pair holds the total first and the members with arguments second, as in `groups`.
      // "menuUpdateError", for instance, raises both numbers of "menu".
      found[g][0]++;
      if (typeof es[m] === 'function') found[g][1]++;
    }
    expect(found).toEqual(groups);
  });

  it.each(languages)('%s defines exactly the 223 members, each a non-empty text or a function of its arguments', (lang) => {
    const catalog = modules[lang];
    // Compares names regardless of the order in which a catalog writes them, and fails on an extra
    // member as well as a missing one. The shared list is copied first because `sort` works in
    // place.
    expect(Object.keys(catalog).sort()).toEqual([...appLocalizationsMembers].sort());
    // Lookups hand out the catalog object itself, so a write to one would be seen by all its
    // readers; freezing prevents that.
    expect(Object.isFrozen(catalog)).toBe(true);
    for (const name of appLocalizationsMembers) {
      const value = member(lang, name);
      if (name in argumentCounts) {
        expect(typeof value, name).toBe('function');
        // A function's `length` counts the parameters before the first one with a default or a
        // rest parameter. A translation that leaves out a parameter, or gives it a default,
        // therefore fails here.
        expect((value as (...a: unknown[]) => unknown).length, name).toBe(argumentCounts[name]);
      } else {
        expect(typeof value, name).toBe('string');
        // Trimming makes a text of blanks alone fail too.
        expect((value as string).trim(), name).not.toBe('');
      }
    }
  });

  it.each(languages)('%s puts every argument of every member into its text', (lang) => {
    for (const [name, count] of Object.entries(argumentCounts)) {
      // Distinct integers and texts, none of which appears in any fixed piece.
      const integers = [47, 83, 96];
      const texts = ['«Ω1»', '«Ω2»', '«Ω3»'];
      // Picks a value of the right kind for each position: "salesInvoiceSnackbar" receives «Ω1»,
      // 83 and «Ω3». Since no value repeats, a text that uses one argument twice and forgets
      // another is caught.
      const values = Array.from({ length: count }, (_, i) => (isTextArgument(name, i) ? texts[i] : integers[i]));
      const text = call(lang, name, ...values);
      // Tests presence only, not order or surrounding words; those are pinned by the examples
      // under "joined members".
      for (const v of values) expect(text, `${lang} ${name}`).toContain(String(v));
    }
  });
});

// Which argument positions are texts (names, errors, amounts, invoice numbers, a period phrase).
function isTextArgument(name: string, index: number): boolean {
  // Positions count from 0. In "salesChargeSuccessSnackbar" the table number is at 0 and the
  // amount, already formatted as text, at 1.
  const textPositions: Record<string, number[]> = {
    analyticsNoSalesInPeriod: [0],
    commonErrorWithMessage: [0],
    imageUploadError: [0],
    menuAdminDeleteCategoryConfirm: [0],
    menuAdminDeleteError: [0],
    menuAdminDeleteItemConfirm: [0],
    menuUpdateError: [0],
    meseroReadyAlertItemsLine: [1],
    orderCreatePricePerUnit: [0],
    salesChargeSuccessSnackbar: [1],
    salesInvoiceSnackbar: [0, 2],
    salesReprintError: [0],
    salesSendMessage: [0, 2],
  };
  // A member missing from the table takes numbers only, so every position of it answers false.
  return textPositions[name]?.includes(index) ?? false;
}

describe('counted members', () => {
  // The singular text only for exactly 1, whatever the language's own plural rules say about 0, 21 and the like.
  it.each([
    ['es', '1 listo', ['0 listos', '2 listos', '21 listos']],
    ['en', '1 ready', ['0 ready', '2 ready', '21 ready']],
    ['ca', '1 a punt', ['0 a punt', '2 a punt', '21 a punt']],
    ['de', '1 fertig', ['0 fertig', '2 fertig', '21 fertig']],
    ['fr', '1 prête', ['0 prêtes', '2 prêtes', '21 prêtes']],
    ['pt', '1 pronto', ['0 prontos', '2 prontos', '21 prontos']],
    ['ru', '1 готов', ['0 готовы', '2 готовы', '21 готовы']],
    ['zh', '1 份已就绪', ['0 份已就绪', '2 份已就绪', '21 份已就绪']],
  ] as const)('commonReadyCount in %s', (lang, one, others) => {
    expect(modules[lang].commonReadyCount(1)).toBe(one);
    // 0 and 21 are where languages differ: French grammar treats 0 as singular and Russian gives
    // 21 the form of 1, yet the catalogs are expected to use the plural text for both.
    expect([0, 2, 21].map((n) => modules[lang].commonReadyCount(n))).toEqual(others);
  });

  it.each([
    ['es', 'meseroReadyAlertText', '1 pedido listo para servir', '0 pedidos listos para servir', '2 pedidos listos para servir'],
    ['ru', 'meseroReadyAlertText', '1 заказ готов к подаче', '0 заказов готовы к подаче', '2 заказов готовы к подаче'],
    ['zh', 'meseroReadyAlertText', '1 个订单已就绪，可上桌', '0 个订单已就绪，可上桌', '2 个订单已就绪，可上桌'],
    ['en', 'orderCreateCartItemsCount', '1 item', '0 items', '2 items'],
    ['pt', 'orderCreateCartItemsCount', '1 item', '0 itens', '2 itens'],
    ['zh', 'orderCreateCartItemsCount', '1 件商品', '0 件商品', '2 件商品'],
    ['es', 'salesPendingBadge', '1 cuenta pendiente', '0 cuentas pendientes', '2 cuentas pendientes'],
    ['de', 'salesPendingBadge', '1 offene Rechnung', '0 offene Rechnungen', '2 offene Rechnungen'],
    ['zh', 'salesPendingBadge', '1 笔待结账', '0 笔待结账', '2 笔待结账'],
    ['es', 'salesTableCountBadge', '1 mesa', '0 mesas', '3 mesas'],
    ['ca', 'salesTableCountBadge', '1 taula', '0 taules', '3 taules'],
    ['zh', 'salesTableCountBadge', '1 个桌台', '0 个桌台', '3 个桌台'],
  ] as const)('%s %s', (lang, name, one, zero, many) => {
    expect(call(lang, name, 1)).toBe(one);
    expect(call(lang, name, 0)).toBe(zero);
    // The count is read back from the expected text, "3 mesas" giving 3, so the last column of
    // each row must begin with the number followed by a space.
    expect(call(lang, name, Number(many.split(' ')[0]))).toBe(many);
  });
});

// Whole sentences are compared, which fixes the order of the arguments and each language's own
// quotes, spaces and punctuation. Numbers go in without grouping, as "Tisch 1000" shows, and
// amounts arrive already formatted.
describe('joined members', () => {
  it.each([
    ['en', 'tablesOccupied', [3, 12], '3/12 occupied'],
    ['ru', 'tablesOccupied', [3, 12], 'Занято 3/12'],
    ['zh', 'tablesOccupied', [3, 12], '已占用 3/12'],
    ['es', 'commonTableNumber', [7], 'Mesa 7'],
    ['zh', 'commonTableNumber', [7], '7号桌'],
    ['de', 'commonTableNumber', [1000], 'Tisch 1000'],
    ['es', 'commonTimeAgoHours', [3], 'hace 3h'],
    ['es', 'commonTimeAgoMinutes', [5], 'hace 5 min'],
    ['en', 'commonTimeAgoHours', [3], '3h ago'],
    ['ru', 'commonTimeAgoMinutes', [5], '5 мин назад'],
    ['de', 'analyticsNoSalesInPeriod', ['heute'], 'Keine Verkäufe heute erfasst'],
    ['zh', 'analyticsNoSalesInPeriod', ['今天'], '今天暂无销售记录'],
    ['es', 'analyticsUnitsAbbrev', [4], '4 u.'],
    ['pt', 'analyticsUnitsAbbrev', [4], '4 un.'],
    ['es', 'menuAdminDeleteCategoryConfirm', ['Postres'], '¿Eliminar "Postres"?\nTambién se eliminarán todos sus platos.'],
    ['de', 'menuAdminDeleteCategoryConfirm', ['Desserts'], '„Desserts“ löschen?\nAlle zugehörigen Gerichte werden ebenfalls gelöscht.'],
    ['fr', 'menuAdminDeleteCategoryConfirm', ['Desserts'], 'Supprimer « Desserts » ?\nTous ses plats seront également supprimés.'],
    ['fr', 'menuAdminDeleteItemConfirm', ['Tarte'], 'Supprimer « Tarte » ?'],
    ['ru', 'menuAdminDeleteItemConfirm', ['Борщ'], 'Удалить «Борщ»?'],
    ['zh', 'menuAdminDeleteItemConfirm', ['饺子'], '确定删除“饺子”吗？'],
    ['es', 'salesInvoiceSnackbar', ['001-001-000000012', 4, '$12.50'], 'Factura #001-001-000000012 — Mesa 4 — $12.50'],
    ['ru', 'salesInvoiceSnackbar', ['12', 4, '12,50 ₽'], 'Счёт №12 — Стол 4 — 12,50 ₽'],
    ['ca', 'salesInvoiceSnackbar', ['12', 4, '12,50 €'], 'Factura núm. 12 — Taula 4 — 12,50 €'],
    ['en', 'salesSendMessage', ['12', 4, '$12.50'], 'Hi, here is invoice #12 — Table 4 — $12.50.'],
    ['fr', 'salesSendMessage', ['12', 4, '12,50 €'], 'Bonjour, voici la facture n°12 — Table 4 — 12,50 €.'],
    ['zh', 'salesSendMessage', ['12', 4, '¥12.50'], '您好，这是发票 #12 — 4号桌 — ¥12.50。'],
    ['zh', 'salesTabPendingCount', [2], '待处理（2）'],
    ['zh', 'orderCreatePricePerUnit', ['¥8.00'], '单价 ¥8.00'],
    ['es', 'salesChargeSuccessSnackbar', [2, '$30.00'], 'Mesa 2 cobrada — $30.00'],
    ['de', 'meseroReadyAlertItemsLine', [3, 'Suppe, Brot'], '3 Artikel · Suppe, Brot'],
  ] as const)('%s %s(%j)', (lang, name, args, expected) => {
    expect(call(lang, name, ...args)).toBe(expected);
  });

  it('inserts text arguments unchanged, replacement patterns and blanks included', () => {
    // Had the text been built with `String.replace` and a replacement string, "$&" would turn into
    // the matched piece. The argument's own leading blank follows the one after the colon, hence
    // the two spaces expected.
    expect(es.commonErrorWithMessage(' $& $1 {error} ')).toBe('Error:  $& $1 {error} ');
    // "$$" is the other trap, since a replacement string would shrink it to a single "$".
    expect(en.salesChargeSuccessSnackbar(1, "$$'")).toBe("Table 1 charged — $$'");
  });
});

describe('rules the texts keep across languages', () => {
  it('the administrator badge reads "Admin" in ca, de, en, es, fr and pt', () => {
    for (const lang of ['ca', 'de', 'en', 'es', 'fr', 'pt'] as const) expect(modules[lang].dashboardDefaultName).toBe('Admin');
  });

  it('writes the kitchen column titles and the not-available badge in capitals wherever the script has them', () => {
    // Chinese is left out because its script has no capitals, so the comparison would say nothing
    // about it.
    for (const lang of languages.filter((l) => l !== 'zh')) {
      for (const name of ['kitchenColumnNewOrders', 'kitchenColumnInPreparation', 'menuAdminNotAvailableBadge'] as const) {
        const text = modules[lang][name];
        // A text equal to its own upper-case form has no small letters left. Passing the language
        // applies that language's casing rules, accents and Cyrillic included.
        expect(text, `${lang} ${name}`).toBe(text.toLocaleUpperCase(lang));
      }
    }
  });

  it('keeps the image hint on two lines in every language', () => {
    // Two parts after the split mean exactly one line break in the text.
    for (const lang of languages) expect(modules[lang].menuAdminImageLoadErrorHint.split('\n'), lang).toHaveLength(2);
  });

  it('keeps the English and Spanish pairs that share or split a wording', () => {
    expect(en.settingsTitle).toBe(en.navSettings);
    // Spanish uses a shortened label in the navigation and the full word as the title. The two
    // members must stay separate even though their English texts are equal.
    expect([es.navSettings, es.settingsTitle]).toEqual(['Config.', 'Configuración']);
    expect(en.statusInPreparation).toBe(en.dashboardStatActiveOrdersSubtitle);
    // The same holds here: one English wording serves both places, while Spanish needs two.
    expect(es.statusInPreparation).not.toBe(es.dashboardStatActiveOrdersSubtitle);
  });

  it('kitchenUpdatingButton reads as commonMarkingButton in ca, de, fr, pt, ru and zh', () => {
    for (const lang of ['ca', 'de', 'fr', 'pt', 'ru', 'zh'] as const) {
      expect(modules[lang].kitchenUpdatingButton, lang).toBe(modules[lang].commonMarkingButton);
      // Agreement between the two buttons would also hold if both had been left in Spanish, so the
      // text must differ from the Spanish one as well.
      expect(modules[lang].kitchenUpdatingButton, lang).not.toBe(es.kitchenUpdatingButton);
    }
  });
});

describe('choosing a catalog by locale', () => {
  it('hands on the eight locales in a fixed order', () => {
    // `toEqual` on arrays is sensitive to order, so moving a locale within the list fails even
    // when the set stays the same.
    expect(supportedLocales).toEqual(['ca', 'de', 'en', 'es', 'fr', 'pt', 'ru', 'zh']);
    // `toBe` asks for the very object of the language module, not an equal copy.
    for (const code of supportedLocales) expect(lookupAppLocalizations(code)).toBe(modules[code]);
  });

  // Region, script, letter case and the underscore form must all fall away: "zh-Hant-TW" ends at
  // `zh` just as "pt_BR" ends at `pt`. Locales also come as `Intl.Locale` objects, not only as
  // strings.
  it.each([
    ['es-EC', es],
    ['pt-BR', pt],
    ['pt_BR', pt],
    ['zh-Hant', zh],
    ['zh-Hant-TW', zh],
    ['EN', en],
    [new Intl.Locale('de-AT'), de],
    [new Intl.Locale('ca', { region: 'ES' }), ca],
  ])('uses only the language code of %s', (locale, catalog) => {
    expect(isSupported(locale)).toBe(true);
    expect(lookupAppLocalizations(locale)).toBe(catalog);
  });

  // "constructor" would be found on any plain object through its prototype, so a careless key
  // lookup would accept it. "not a locale" is malformed, and `isSupported` must answer false for
  // it instead of throwing.
  it.each(['iw', 'he', 'in', 'it', 'it-IT', 'ja', '', 'constructor', 'not a locale'])('refuses %j', (locale) => {
    expect(isSupported(locale)).toBe(false);
    // Stays undefined if the lookup returns normally, and then the `Error` check after the block
    // fails; catching by hand lets several checks look at the same message.
    let error: unknown;
    try {
      lookupAppLocalizations(locale);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    expect(message.startsWith('AppLocalizations.delegate failed to load unsupported locale ')).toBe(true);
    // The message must quote the locale as the caller passed it: "it-IT" may not be cut down to
    // "it", nor the old code "iw" replaced by its modern form "he".
    expect(message).toContain(`"${locale}"`);
  });

  it('loads through the delegate at once and never reloads', async () => {
    expect(appLocalizationsDelegate.isSupported('fr-CA')).toBe(true);
    expect(appLocalizationsDelegate.isSupported('iw')).toBe(false);
    // The promise gives the imported module itself, chosen by language code alone as in the direct
    // lookup.
    await expect(appLocalizationsDelegate.load('ru-RU')).resolves.toBe(ru);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
    expect(catalogFor('zh')).toBe(zh);
  });
});

describe('reading the catalog from a component', () => {
  it('follows the language it is given', () => {
    const { result, rerender } = renderHook(({ code }: { code: AppLanguageCode }) => useL10n(code), { initialProps: { code: 'es' } });
    expect(result.current.kitchenTakeOrderButton).toBe('Tomar pedido');
    // Renders the same mounted hook again with another code, so this covers a change of language
    // and not just a first render. `result.current` has to be read anew afterwards, because the
    // earlier value belongs to the earlier render.
    rerender({ code: 'de' });
    expect(result.current.commonTableNumber(7)).toBe('Tisch 7');
  });

  it('re-renders with the new texts when the language atom changes', () => {
    // The hook takes the atom as an argument, so the test can supply its own and needs none of the
    // application's language state.
    const languageAtom = atom<AppLanguageCode>('es');
    const store = createStore();
    // The provider ties the hook to the store the test writes to; without it the hook would read
    // the default store and never see the changes. `createElement` is used because a ".ts" file
    // cannot hold JSX.
    const wrapper = ({ children }: { children: ReactNode }) => createElement(Provider, { store }, children);
    const { result } = renderHook(() => useL10nFrom(languageAtom), { wrapper });
    expect(result.current.kitchenActiveOrdersCount(3)).toBe('3 pedidos activos');
    // `act` lets React finish the render caused by the store's change before the next line reads
    // the result.
    act(() => store.set(languageAtom, 'de'));
    expect(result.current.kitchenActiveOrdersCount(3)).toBe('3 aktive Bestellungen');
    act(() => store.set(languageAtom, 'zh'));
    expect(result.current.kitchenActiveOrdersCount(3)).toBe('3 个进行中的订单');
  });
});
