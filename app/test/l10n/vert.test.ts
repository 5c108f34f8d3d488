/*
 * Checks the interface texts kept per language: the shape of the records, the translations
 * measured against the Spanish record, and the choice of a record by locale or by the current
 * interface language. The list of languages is read from the records themselves and feeds the
 * parameterised cases, while the expected order, member count and sample texts are written out
 * here. Most checks gather the offending members into a list and compare it with an empty one, so
 * a failure names them together. The hook cases change the interface language, which is shared
 * state and is set back to Spanish after each case.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import {
  useVertL10n,
  VertL10n,
  type VertL10nLanguage,
  type VertL10nMember,
  vertL10nByLanguage,
  vertL10nFor,
  vertL10nMembers,
} from '../../src/l10n/vert';

/**
 * Object.keys returns string[], hence the cast. It keeps insertion order for names like these,
 * which the order check below relies on.
 */
const languages = Object.keys(vertL10nByLanguage) as VertL10nLanguage[];
/**
 * Spanish is the yardstick of the translation checks, and comparing it with itself would prove
 * nothing.
 */
const translated = languages.filter((l) => l !== 'es');

describe('the records', () => {
  it('has the eight languages in their fixed order', () => {
    expect(languages).toEqual(['es', 'en', 'fr', 'de', 'zh', 'pt', 'ca', 'ru']);
  });

  // The language code is both the case's argument and the %s of its title.
  it.each(languages)('%s has the 250 members in declaration order, none of them blank', (lang) => {
    const record = vertL10nByLanguage[lang];
    expect(vertL10nMembers).toHaveLength(250);
    // Length and set size together rule out a repeated name that hides a missing one: 249 names
    // with one repeated would still have length 250.
    expect(new Set(vertL10nMembers).size).toBe(250);
    // Array equality includes order, so a record with the right members in another order fails, as
    // does one with an extra member.
    expect(Object.keys(record)).toEqual([...vertL10nMembers]);
    // The last comparison also catches text with spaces or a line break at either end. The typeof
    // test has to come first, since trim would throw on a missing value.
    const blank = vertL10nMembers.filter((m) => typeof record[m] !== 'string' || record[m].trim() === '' || record[m] !== record[m].trim());
    expect(blank).toEqual([]);
  });

  // The rows written out in every language.
  const fullRows: Record<string, Record<VertL10nLanguage, string>> = {
    dashboard: {
      es: 'Dashboard',
      en: 'Dashboard',
      fr: 'Tableau de bord',
      de: 'Dashboard',
      zh: '仪表盘',
      pt: 'Painel',
      ca: 'Tauler',
      ru: 'Панель',
    },
    pointOfSale: {
      es: 'Punto de venta',
      en: 'Point of Sale',
      fr: 'Point de vente',
      de: 'Kassensystem',
      zh: '销售终端',
      pt: 'Ponto de venda',
      ca: 'Punt de venda',
      ru: 'Касса',
    },
    billing: {
      es: 'Facturación',
      en: 'Billing',
      fr: 'Facturation',
      de: 'Rechnungen',
      zh: '发票',
      pt: 'Faturamento',
      ca: 'Facturació',
      ru: 'Счета',
    },
    clientPortal: {
      es: 'Portal cliente',
      en: 'Client Portal',
      fr: 'Portail client',
      de: 'Kundenportal',
      zh: '客户门户',
      pt: 'Portal do cliente',
      ca: 'Portal client',
      ru: 'Портал клиента',
    },
    transDelivery: {
      es: 'Delivery',
      en: 'Delivery',
      fr: 'Livraison',
      de: 'Lieferung',
      zh: '配送',
      pt: 'Entrega',
      ca: 'Lliurament',
      ru: 'Доставка',
    },
    loading: {
      es: 'Cargando...',
      en: 'Loading...',
      fr: 'Chargement...',
      de: 'Laden...',
      zh: '加载中...',
      pt: 'Carregando...',
      ca: 'Carregant...',
      ru: 'Загрузка...',
    },
    statusInRoute: {
      es: 'en ruta',
      en: 'in route',
      fr: 'en route',
      de: 'unterwegs',
      zh: '途中',
      pt: 'em rota',
      ca: 'en ruta',
      ru: 'в пути',
    },
    cannotUndo: {
      es: 'Esta acción no se puede deshacer.',
      en: 'This action cannot be undone.',
      fr: 'Cette action est irréversible.',
      de: 'Diese Aktion kann nicht rückgängig gemacht werden.',
      zh: '此操作无法撤销。',
      pt: 'Esta ação não pode ser desfeita.',
      ca: 'Aquesta acció no es pot desfer.',
      ru: 'Это действие нельзя отменить.',
    },
    errorPermissionDenied: {
      es: 'Sin permisos de acceso.',
      en: 'Access denied.',
      fr: 'Accès refusé.',
      de: 'Kein Zugriff.',
      zh: '没有访问权限。',
      pt: 'Sem permissão de acesso.',
      ca: "Sense permisos d'accés.",
      ru: 'Нет прав доступа.',
    },
    onboardingSession1: {
      es: 'Sesión 1 — Configuración inicial y datos de empresa',
      en: 'Session 1 — Initial setup and company data',
      fr: 'Séance 1 — Configuration initiale et données entreprise',
      de: 'Sitzung 1 — Ersteinrichtung und Unternehmensdaten',
      zh: '第1次 — 初始设置和公司信息',
      pt: 'Sessão 1 — Configuração inicial e dados da empresa',
      ca: "Sessió 1 — Configuració inicial i dades de l'empresa",
      ru: 'Сессия 1 — Первоначальная настройка и данные компании',
    },
  };

  // Each entry is a [member, texts] pair that it.each spreads over the two parameters; the title
  // uses only the first.
  it.each(Object.entries(fullRows))('%s reads as written in all eight languages', (member, texts) => {
    // The language stands on both sides of the comparison so that a failure shows which record
    // differs.
    for (const lang of languages) expect([lang, vertL10nByLanguage[lang][member as VertL10nMember]]).toEqual([lang, texts[lang]]);
  });

  it('keeps the Spanish and English texts the kit reads', () => {
    const picks: [VertL10nMember, string, string][] = [
      ['delete', 'Eliminar', 'Delete'],
      ['cancel', 'Cancelar', 'Cancel'],
      ['errorUnavailable', 'Sin conexión al servidor.', 'No server connection.'],
      ['errorNotFound', 'Registro no encontrado.', 'Record not found.'],
      ['errorLoading', 'Error al cargar los datos.', 'Error loading data.'],
      ['noRecordsYet', 'Sin registros aún', 'No records yet'],
      ['supportHours', 'Lunes a viernes: 08:00 – 18:00 (ECT)', 'Monday to Friday: 08:00 – 18:00 (ECT)'],
      ['askSomething', 'Pregunta algo…', 'Ask something…'],
      ['copiedCheck', 'Copiado ✓', 'Copied ✓'],
    ];
    for (const [member, es, en] of picks) expect([member, VertL10n.es[member], VertL10n.en[member]]).toEqual([member, es, en]);
  });
});

describe('the translations keep what the Spanish text fixes', () => {
  // Numbers, times, units, codes and names are never translated.
  const fixedToken = /\d+(?::\d+)?|m²|%|✓|\+|<|\(ECT\)|\(\.xlsx\)|SKU|CSV|PDF|Excel|PayPal|WhatsApp|Premium/g;
  // Skips digits, signs and punctuation before the first letter of whatever script; a text without
  // letters gives an empty string.
  const firstLetter = (text: string) => text.match(/\p{L}/u)?.[0] ?? '';
  // The first half excludes letters without case: a Chinese character equals its own upper case
  // and so does not count as lower case.
  const isLower = (letter: string) => letter !== letter.toUpperCase() && letter === letter.toLowerCase();
  // Reduces a text to its closing mark, or to an empty string if it has none. Full-width marks are
  // turned into their plain forms first, so "此操作无法撤销。" ends in "." just as its Spanish sentence
  // does.
  const ending = (text: string) => {
    const last = text
      .replace(/[。．]$/, '.')
      .replace(/？$/, '?')
      .replace(/！$/, '!');
    // Must come before the single-mark test: "Cargando..." would otherwise give "." and match a
    // translation that closes with one full stop.
    if (last.endsWith('...')) return '...';
    // The single ellipsis character is kept apart from three dots, so a translation has to use the
    // same form as the Spanish text.
    if (last.endsWith('…')) return '…';
    return /[.?!]$/.test(last) ? last.slice(-1) : '';
  };

  it.each(translated)('%s keeps every number, unit, code and name of the Spanish text', (lang) => {
    const missing: string[] = [];
    for (const member of vertL10nMembers) {
      const text = vertL10nByLanguage[lang][member];
      // "Lunes a viernes: 08:00 – 18:00 (ECT)" yields 08:00, 18:00 and (ECT), which the
      // translation must contain in whatever order. The match gives null for a text without
      // tokens, hence the empty list.
      for (const token of VertL10n.es[member].match(fixedToken) ?? []) if (!text.includes(token)) missing.push(`${member}: ${token}`);
    }
    expect(missing).toEqual([]);
  });

  it.each(translated)('%s ends where the Spanish text ends and has its capitalisation', (lang) => {
    const wrong: string[] = [];
    for (const member of vertL10nMembers) {
      const es = VertL10n.es[member];
      const text = vertL10nByLanguage[lang][member];
      if (ending(text) !== ending(es)) wrong.push(`${member}: ending`);
      // Chinese has no letter case.
      if (lang !== 'zh' && isLower(firstLetter(text)) !== isLower(firstLetter(es))) wrong.push(`${member}: case`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('vertL10nFor', () => {
  // Pairs of a locale and the language whose record it must give. They cover hyphen and
  // underscore, mixed case, script and region parts, and an Intl.Locale object. "toString" is
  // there because plain objects inherit that name: a bare property lookup would find a function
  // instead of falling back to Spanish.
  const cases: [string | Intl.Locale, VertL10nLanguage][] = [
    ['es', 'es'],
    ['es-EC', 'es'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['EN_us', 'en'],
    ['fr-CA', 'fr'],
    ['de-AT', 'de'],
    ['zh', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['pt_BR', 'pt'],
    ['pt-PT', 'pt'],
    ['ca-ES', 'ca'],
    ['ru-RU', 'ru'],
    [new Intl.Locale('de-CH'), 'de'],
    // Withdrawn and long codes read as their current ones first.
    ['cmn-Hans-CN', 'zh'],
    ['eng', 'en'],
    ['iw', 'es'],
    ['in', 'es'],
    ['mo', 'es'],
    // Languages without a record of their own, and what is no language at all.
    ['it', 'es'],
    ['it-IT', 'es'],
    ['he', 'es'],
    ['und', 'es'],
    ['', 'es'],
    ['en_US.UTF-8', 'en'],
    ['C', 'es'],
    ['toString', 'es'],
  ];

  it.each(cases)('%s gives the %s record', (locale, lang) => {
    // toBe compares identity, so the lookup has to return the stored record itself and not an
    // equal copy.
    expect(vertL10nFor(locale)).toBe(vertL10nByLanguage[lang]);
    expect(VertL10n.forLocale(locale)).toBe(vertL10nByLanguage[lang]);
  });
});

describe('useVertL10n', () => {
  // The language lives outside the rendered hook, so without this the last one set would carry
  // over into the next case.
  afterEach(() => {
    setPublicLang(PublicLang.es);
  });

  it('follows the interface language', () => {
    setPublicLang(PublicLang.es);
    const { result } = renderHook(() => useVertL10n());
    expect(result.current).toBe(VertL10n.es);
    expect(result.current.dashboard).toBe('Dashboard');

    // act applies the re-render caused by the change before the next line reads result.current.
    act(() => setPublicLang(PublicLang.de));
    expect(result.current).toBe(VertL10n.de);
    expect(result.current.cannotUndo).toBe('Diese Aktion kann nicht rückgängig gemacht werden.');

    act(() => setPublicLang(PublicLang.zh));
    expect(result.current.errorPermissionDenied).toBe('没有访问权限。');
  });

  it('reads every interface language to its own record', () => {
    // The enum's values index the records directly, so a language added to the enum without a
    // record fails here.
    for (const lang of Object.values(PublicLang)) {
      act(() => setPublicLang(lang));
      // The hook is mounted after the switch, so this tests its first read, where the case above
      // tests its update.
      const { result, unmount } = renderHook(() => useVertL10n());
      expect(result.current).toBe(vertL10nByLanguage[lang]);
      // Removes this round's hook so that the next switch does not re-render it.
      unmount();
    }
  });
});
