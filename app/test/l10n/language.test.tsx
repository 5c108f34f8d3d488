/*
 * Covers the interface language from detection to display: which language a page starts in, how a
 * choice is saved and announced, and how texts, the picker and field decorations follow it. The
 * language is shared module state, so a reset before each test puts it back to Spanish with empty
 * storage. Tests of page start evaluate the language module anew and must use the copy they get
 * back, whereas the others change the statically imported one and expect mounted components to
 * update.
 */
import TextField from '@mui/material/TextField';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flagFontFamily } from '../../src/l10n/flag-font';
import {
  appLanguageKey,
  detectPublicLang,
  getPublicLang,
  localeProvider,
  PublicLang,
  publicLangAtom,
  setPublicLang,
  subscribePublicLang,
} from '../../src/l10n/language';
import { PublicLangButton } from '../../src/l10n/PublicLangButton';
import { Text, useTr } from '../../src/l10n/Text';
import { pubDeco, trDeco } from '../../src/l10n/tr';

type LanguageModule = typeof import('../../src/l10n/language');

// A fresh start of the page: the module is evaluated again and reads the browser and the saved preference anew.
async function reload(browserTag?: string): Promise<LanguageModule> {
  // Without a tag the browser's language is left alone. Both properties are mocked, so the outcome
  // does not depend on which of them the module reads.
  if (browserTag !== undefined) {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browserTag);
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([browserTag]);
  }
  // Clearing the module registry makes the import below evaluate the module again. The result has
  // its own state and subscribers, so calling the statically imported setPublicLang does not
  // affect it.
  vi.resetModules();
  return import('../../src/l10n/language');
}

/**
 * Read by mediaQueryList on each call, so a test must set it before rendering.
 */
let screenWidth = 1024;
function mediaQueryList(query: string): MediaQueryList {
  // Only min-width in px is understood. At 519, a query for 520px does not match, while a query
  // without min-width counts as 0 and matches.
  const min = Number(/min-width:\s*(\d+)px/.exec(query)?.[1] ?? 0);
  return {
    matches: screenWidth >= min,
    media: query,
    onchange: null,
    // The listeners do nothing: a width changed after mounting is not announced to the components.
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  };
}

beforeEach(() => {
  // Storage is cleared twice because the reset in between may itself save 'es'. The first clear
  // drops the previous test's choice, the second that write, so tests start with nothing saved.
  localStorage.clear();
  setPublicLang(PublicLang.es);
  localStorage.clear();
  screenWidth = 1024;
  window.matchMedia = mediaQueryList;
});

afterEach(() => {
  // Undoes the spies on navigator and Storage.prototype, which would otherwise reach into the next
  // test.
  vi.restoreAllMocks();
});

describe('detection', () => {
  // Only the primary subtag counts, in any letter case and with '-' or '_' after it: 'EN-us' gives
  // en and 'de_AT' gives de. Unsupported, empty and missing tags all fall back to Spanish.
  it.each([
    ['ca-ES', PublicLang.ca],
    ['ja-JP', PublicLang.es],
    ['pt-BR', PublicLang.pt],
    ['pt-PT', PublicLang.pt],
    ['es-EC', PublicLang.es],
    ['it', PublicLang.es],
    ['EN-us', PublicLang.en],
    ['zh-Hant-TW', PublicLang.zh],
    ['de_AT', PublicLang.de],
    ['ru', PublicLang.ru],
    ['fr-CA', PublicLang.fr],
    ['', PublicLang.es],
    [undefined, PublicLang.es],
  ])('a browser in %j starts in %s', (tag, expected) => {
    expect(detectPublicLang(tag)).toBe(expected);
  });
});

describe('the saved choice', () => {
  // A saved value wins only when it is exactly a supported code. 'FR' and ' fr' are neither
  // lowercased nor trimmed, so a de-DE browser still starts in German.
  it.each([
    ['es-EC', null, PublicLang.es],
    ['ca-ES', null, PublicLang.ca],
    ['ja-JP', null, PublicLang.es],
    ['es-EC', 'fr', PublicLang.fr],
    ['es-EC', 'it', PublicLang.es],
    ['de-DE', 'FR', PublicLang.de],
    ['de-DE', ' fr', PublicLang.de],
    ['en-US', 'zh', PublicLang.zh],
  ])('a browser in %s with %j saved starts in %s, and the saved text stays as it was', async (tag, saved, expected) => {
    // The value has to be in place before the reload, because the module reads it while it is
    // evaluated.
    if (saved !== null) localStorage.setItem(appLanguageKey, saved);
    const fresh = await reload(tag);
    expect(fresh.getPublicLang()).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
    // Starting up must not write: with nothing saved the item is still null, and an unusable value
    // is not corrected or removed.
    expect(localStorage.getItem(appLanguageKey)).toBe(saved);
  });

  it('survives a reload, stored as the bare language name', async () => {
    const first = await reload('es-EC');
    first.setPublicLang(first.PublicLang.en);
    expect(localStorage.getItem('app_language')).toBe('en');
    first.setPublicLang(first.PublicLang.de);
    // The browser is Ecuadorian Spanish again, so German can only come from the saved value.
    const second = await reload('es-EC');
    expect(second.getPublicLang()).toBe(second.PublicLang.de);
  });

  it('a preference that cannot be read or written changes nothing else', async () => {
    // The methods live on the prototype, so the spies go there rather than on the localStorage
    // object.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage disabled');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('storage disabled');
    });
    const fresh = await reload('pt-BR');
    expect(fresh.getPublicLang()).toBe(fresh.PublicLang.pt);
    const seen: string[] = [];
    fresh.subscribePublicLang((lang) => seen.push(lang));
    fresh.setPublicLang(fresh.PublicLang.ru);
    expect(fresh.getPublicLang()).toBe(fresh.PublicLang.ru);
    // The failed write must not stop the change: the new language is set and subscribers are still
    // told.
    expect(seen).toEqual(['ru']);
  });
});

describe('changes', () => {
  it('notify synchronously and save; the same value again notifies nobody and writes nothing', () => {
    const write = vi.spyOn(Storage.prototype, 'setItem');
    const seen: string[] = [];
    const stop = subscribePublicLang((lang) => seen.push(lang));
    // Spanish is already current after the reset, so this call has to be a no-op.
    setPublicLang(PublicLang.es);
    expect(seen).toEqual([]);
    expect(write).not.toHaveBeenCalled();
    setPublicLang(PublicLang.fr);
    expect(seen).toEqual(['fr']);
    expect(write).toHaveBeenCalledWith('app_language', 'fr');
    setPublicLang(PublicLang.fr);
    stop();
    setPublicLang(PublicLang.en);
    // The second 'fr' was no change and 'en' came after unsubscribing, so one entry remains.
    expect(seen).toEqual(['fr']);
  });

  it('reach every store through the atom, and the locale is the bare code', () => {
    // Two separate stores show that the language is not held per store: a write through one must
    // be seen in the other.
    const store = createStore();
    const other = createStore();
    expect(store.get(publicLangAtom)).toBe(PublicLang.es);
    const locales: string[] = [];
    const stop = other.sub(localeProvider, () => locales.push(other.get(localeProvider)));
    store.set(publicLangAtom, PublicLang.de);
    expect(getPublicLang()).toBe(PublicLang.de);
    expect(other.get(localeProvider)).toBe('de');
    setPublicLang(PublicLang.en);
    // One change came through the atom and the other through the plain setter, and both reach the
    // subscriber in order.
    expect(locales).toEqual(['de', 'en']);
    stop();
    // A store read while nobody watched it catches up.
    setPublicLang(PublicLang.zh);
    expect(store.get(publicLangAtom)).toBe(PublicLang.zh);
  });
});

describe('Text', () => {
  it('shows its text translated and follows every change, even where its parent never re-renders', () => {
    let parentRenders = 0;
    // The memoised component takes no props, so only the Text children can bring about the new
    // texts. The render count at the end proves that the parent stood still.
    const Still = memo(function Still() {
      parentRenders++;
      return (
        <div data-testid="still">
          <Text>Efectivo</Text>
          <Text>Juan · Pendiente</Text>
        </div>
      );
    });
    render(<Still />);
    const box = screen.getByTestId('still');
    expect(box).toHaveTextContent('EfectivoJuan · Pendiente');
    // act flushes the re-render that the change causes, so the box can be read right away.
    act(() => setPublicLang(PublicLang.en));
    expect(box).toHaveTextContent('CashJuan · Pending');
    act(() => setPublicLang(PublicLang.zh));
    expect(box).toHaveTextContent('现金Juan · 待处理');
    act(() => setPublicLang(PublicLang.es));
    expect(box).toHaveTextContent('EfectivoJuan · Pendiente');
    expect(parentRenders).toBe(1);
  });

  it('useTr re-renders its component on a change, for texts handed to other views', () => {
    function Labelled() {
      const t = useTr();
      return <button type="button" aria-label={t('Mesero')} />;
    }
    render(<Labelled />);
    expect(screen.getByRole('button')).toHaveAccessibleName('Mesero');
    act(() => setPublicLang(PublicLang.fr));
    expect(screen.getByRole('button')).toHaveAccessibleName('Serveur');
  });
});

describe('PublicLangButton', () => {
  it('lists the eight languages in order, marks the current one, and a choice changes and saves the language', async () => {
    render(
      <>
        <PublicLangButton />
        <Text>Efectivo</Text>
      </>,
    );
    const trigger = screen.getByRole('button', { name: 'Idioma / Language' });
    // The anchors rule out extra text, and the u flag makes the pattern treat each flag's code
    // points as whole characters.
    expect(trigger).toHaveTextContent(/^🇪🇨 ES$/u);
    fireEvent.click(trigger);
    // The menu's code loads when the picker is first opened.
    const items = within(await screen.findByRole('menu')).getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual([
      '🇪🇨  Español',
      '🇺🇸  English',
      '🇧🇷  Português',
      '🇫🇷  Français',
      '🇩🇪  Deutsch',
      '🏴  Català',
      '🇷🇺  Русский',
      '🇨🇳  中文',
    ]);
    // The current language is marked by weight alone: 800 against 500 for the others.
    expect(items[0]).toHaveStyle({ fontWeight: '800' });
    expect(items[4]).toHaveStyle({ fontWeight: '500' });
    // Index 4 is Deutsch in the order checked above.
    fireEvent.click(items[4]);
    expect(getPublicLang()).toBe(PublicLang.de);
    expect(localStorage.getItem('app_language')).toBe('de');
    expect(screen.getByText('Bargeld')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Idioma / Language' })).toHaveTextContent(/^🇩🇪 DE$/u);
  });

  it('choosing the current language writes nothing', () => {
    const write = vi.spyOn(Storage.prototype, 'setItem');
    render(<PublicLangButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Idioma / Language' }));
    // The name has one blank where the item's text has two, because computing an accessible name
    // collapses white space. The menu is looked up without waiting, unlike in the test before,
    // which has already opened it once.
    fireEvent.click(screen.getByRole('menuitem', { name: '🇪🇨 Español' }));
    expect(write).not.toHaveBeenCalled();
    expect(getPublicLang()).toBe(PublicLang.es);
  });

  // The two widths sit on either side of the limit: from 520 the language code and the icon
  // appear, below it only the flag and the arrow.
  it.each([
    [519, '🇫🇷', false],
    [520, '🇫🇷 FR', true],
  ])('on a screen %i wide shows %j', (width, shown, withIcon) => {
    screenWidth = width;
    setPublicLang(PublicLang.fr);
    render(<PublicLangButton color="#fff" />);
    const trigger = screen.getByRole('button', { name: 'Idioma / Language' });
    expect(trigger).toHaveTextContent(new RegExp(`^${shown}$`, 'u'));
    // The flag is drawn in the flag font's stack, so a desktop without flag emoji still shows it.
    expect(within(trigger).getByText('🇫🇷')).toHaveStyle({ fontFamily: flagFontFamily });
    expect(trigger.querySelector('[data-testid="LanguageIcon"]') != null).toBe(withIcon);
    expect(trigger.querySelector('[data-testid="ArrowDropDownIcon"]')).not.toBeNull();
  });
});

describe('field decorations', () => {
  it('trDeco translates the label, hint, helper, error, prefix and suffix of a TextField and keeps the rest', () => {
    setPublicLang(PublicLang.en);
    const { rerender } = render(
      <TextField
        {...trDeco({
          id: 'f',
          label: 'Efectivo',
          placeholder: 'Pendiente',
          helperText: 'Mesero',
          prefixText: 'Admin',
          suffixText: 'Banco de sangre',
          required: true,
        })}
      />,
    );
    // Matched as a pattern because a required field adds an asterisk to its label.
    const input = screen.getByRole('textbox', { name: /Cash/ });
    expect(input).toHaveAttribute('placeholder', 'Pending');
    expect(input).toBeRequired();
    expect(document.getElementById('f-helper-text')).toHaveTextContent(/^Waiter$/);
    expect(screen.getByText('Admin').closest('.MuiInputAdornment-positionStart')).not.toBeNull();
    expect(screen.getByText('Blood bank').closest('.MuiInputAdornment-positionEnd')).not.toBeNull();
    // With both texts given, the error takes the helper's place and marks the input invalid.
    rerender(<TextField {...trDeco({ id: 'f', label: 'Efectivo', helperText: 'Mesero', errorText: 'Pendiente' })} />);
    expect(screen.getByRole('textbox')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('Pending')).toBeInTheDocument();
    expect(screen.queryByText('Waiter')).toBeNull();
  });

  it('trDeco keeps texts that are not strings and an adornment the caller set', () => {
    setPublicLang(PublicLang.en);
    const own = <span>own</span>;
    // The caller's adornment wins over prefixText, and `readOnly` shows that the remaining input
    // slot props are carried along.
    const props = trDeco({ label: own, prefixText: 'Admin', slotProps: { input: { startAdornment: own, readOnly: true } } });
    expect(props.label).toBe(own);
    expect((props.slotProps?.input as Record<string, unknown>).startAdornment).toBe(own);
    expect((props.slotProps?.input as Record<string, unknown>).readOnly).toBe(true);
  });

  it('pubDeco translates only the label and the hint', () => {
    setPublicLang(PublicLang.en);
    render(
      <TextField
        id="p"
        {...pubDeco({ labelText: 'Efectivo', hintText: 'Pendiente', prefixText: 'Mesero', counterText: 'Mesero 3/40', isDense: true })}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Cash' });
    expect(input).toHaveAttribute('placeholder', 'Pending');
    // 'Mesero' has an English text, as the trDeco test shows, so finding it unchanged proves that
    // the prefix was not translated. The counter text is kept the same way.
    expect(screen.getByText('Mesero')).toBeInTheDocument();
    expect(screen.getByText('Mesero 3/40')).toBeInTheDocument();
    // `isDense` has to arrive as the small size of the field.
    expect(input.closest('.MuiInputBase-sizeSmall')).not.toBeNull();
  });
});
