// What the vertical homes' tests share: a signed-in person, the home rendered at an address over the in-memory
// database with a probe of the current path, the sidebar's entries and their labels, the module shown, the media
// stubs the bell needs, which of a home's own texts have no English translation, and the checks every home passes
// alike: a role's modules, a page for every module, the portal alone for a patient or client, and only the way out for
// an unknown role.
import fs from 'node:fs';
import path from 'node:path';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { isValidElement, type ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { allowedModules, type HomeShellConfig, NO_ROLE_TEXT, visibleModuleKeys } from '../../src/families/home';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { loadTranslations, tr } from '../../src/l10n/tr';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

/** A signed-in account of a tenant, its e-mail at `domain`. */
export const homePerson = (uid: string, role: string, tenantId: string, domain: string): User => ({
  uid,
  role,
  tenantId,
  displayName: uid,
  email: `${uid}@${domain}`,
});

/** The router's current path, as last rendered. */
export const homeAddress = { path: '' };
function AddressProbe() {
  homeAddress.path = useLocation().pathname;
  return null;
}

/** Renders a home's page at `at` for `user`, with "/login" as a plain page; returns the user-event session. */
export function renderHomeAt(o: {
  readonly flavor: AppFlavor;
  readonly homePath: string;
  readonly page: ReactElement;
  readonly user: User;
  readonly at?: string;
}) {
  const store = createStore();
  store.set(appFlavorProvider, o.flavor);
  store.set(authProvider, { email: o.user.email, password: '', user: o.user, isLoading: false });
  renderKit(
    <MemoryRouter initialEntries={[o.at ?? o.homePath]}>
      <AddressProbe />
      <Routes>
        <Route path={`${o.homePath}/:module?`} element={o.page} />
        <Route path="/login" element={<p>Ingreso</p>} />
      </Routes>
    </MemoryRouter>,
    { store, flavor: o.flavor },
  );
  return userEvent.setup();
}

/** The sidebar's entries, as buttons in order. */
export const sidebarEntries = () =>
  within(within(screen.getByTestId('sidebar-rail')).getByRole('navigation'))
    .getAllByRole('listitem')
    .map((item) => within(item).getByRole('button'));

/** An entry's label as shown. */
export const entryLabel = (entry: HTMLElement) => [...entry.querySelectorAll('.MuiTypography-root')].map((x) => x.textContent).join('');

/** The module whose page is shown (the others stay mounted, hidden). */
export const shownModule = () =>
  screen.getAllByTestId('home-module').find((m) => m.parentElement && getComputedStyle(m.parentElement).display !== 'none') as HTMLElement;

/** A wide screen, and media that play silently, around every test of the file. */
export function stubHomeScreenAroundEach(): void {
  beforeEach(() => {
    setScreenWidth(1280);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());
}

/** The titles a home translates itself: those of its modules without a shared text, less the brand names. */
export const ownModuleLabels = (config: HomeShellConfig): string[] =>
  config.modules.filter((m) => !m.shared && m.label !== 'WhatsApp' && m.label !== 'Kardex').map((m) => m.label);

/** The texts that have no English translation. */
export async function untranslatedInEnglish(texts: readonly string[]): Promise<string[]> {
  setPublicLang(PublicLang.en);
  try {
    await loadTranslations(PublicLang.en);
    return texts.filter((t) => tr(t) === t);
  } finally {
    setPublicLang(PublicLang.es);
  }
}

const APP_SRC = path.resolve(__dirname, '../../src');

/** The module keys the source under `folder` (of app/src) opens by name: `onNavigate('…')`, `openModule('…')`, and
 * the assistant's checklist routes. */
function moduleKeysNamedIn(folder: string): string[] {
  const keys = new Set<string>();
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name)) {
        const src = fs.readFileSync(p, 'utf8');
        for (const m of src.matchAll(/\b(?:onNavigate|openModule)\??\.?\(\s*'([a-z_]+)'/g)) keys.add(m[1]);
        for (const m of src.matchAll(/AssistantRoutes\(\s*'([a-z_]+)'/g)) keys.add(m[1]);
      }
    }
  };
  walk(path.join(APP_SRC, folder));
  return [...keys];
}

/**
 * Every module of the home makes a page, every role's list names modules of the home, and every module key the
 * vertical's own pages under `folder` open by name is one of the home's modules: a cross-check, not a copy.
 */
export function itGivesEveryNamedModuleAPage(config: HomeShellConfig, folder: string): void {
  it('gives a page to every module, and has every module its roles and pages name', () => {
    const keys = new Set(config.modules.map((m) => m.key));
    const context = { openModule: () => {}, canOpen: () => true, settingsRef: {} as never };
    expect(config.modules.filter((m) => !isValidElement(m.page(context))).map((m) => m.key)).toEqual([]);
    expect(Object.values(config.roleModules).flatMap((list) => list.filter((k) => !keys.has(k)))).toEqual([]);
    expect(moduleKeysNamedIn(folder).filter((k) => !keys.has(k))).toEqual([]);
  });
}

/** A case of a home's role table: who, the role, the keys of the modules it opens. */
export type RoleCase = readonly [who: string, role: string | null | undefined, keys: readonly string[]];

/** The roles no home knows: an empty one, none, nobody signed in. */
const NO_ROLE_CASES: readonly RoleCase[] = [
  ['an empty role', '', []],
  ['no role', undefined, []],
  ['nobody', null, []],
];

/** A role sees exactly `keys` in the sidebar, in the home's order, and may open those alone. */
export function expectRoleModules(config: HomeShellConfig, role: string | null | undefined, keys: readonly string[]): void {
  expect(visibleModuleKeys(config, role)).toEqual(config.modules.map((m) => m.key).filter((k) => keys.includes(k)));
  expect(allowedModules(config, role).size).toBe(keys.length);
}

/** One test per role of `cases`, and per role no home knows, that the role opens exactly its modules. */
export function itOpensEachRoleItsModules(config: HomeShellConfig, cases: readonly RoleCase[]): void {
  it.each<RoleCase>([...cases, ...NO_ROLE_CASES])('%s', (_who, role, keys) => expectRoleModules(config, role, keys));
}

/** A home on screen for the people of one tenant: `person(uid, role)`, and `render(user, at)` at the home's address. */
export function homeOnScreen(o: {
  readonly flavor: AppFlavor;
  readonly homePath: string;
  readonly page: ReactElement;
  readonly tenantId: string;
  readonly domain: string;
}) {
  return {
    person: (uid: string, role: string) => homePerson(uid, role, o.tenantId, o.domain),
    render: (user: User, at = o.homePath) => renderHomeAt({ flavor: o.flavor, homePath: o.homePath, page: o.page, user, at }),
  };
}

/** The home moved to its bare address and shows the portal stand-in, its entries only `labels` (the portal's alone
 * when one label is given), without counters. */
export async function expectPortalOnly(homePath: string, labels: string | readonly string[]): Promise<void> {
  await waitFor(() => expect(homeAddress.path).toBe(homePath));
  expect(await screen.findByText('Portal de prueba')).toBeVisible();
  expect(sidebarEntries().map(entryLabel)).toEqual(typeof labels === 'string' ? [labels] : labels);
  expect(screen.queryByTestId('destination-badge')).toBeNull();
}

/** On the dashboard stand-in: each link to a module of `refused` (one the role may not open, or no module) leaves the
 * home at its bare address with the dashboard shown, and the link to `allowed` opens that module with `allowedText`. */
export async function expectDashboardLinksGuarded(
  ui: ReturnType<typeof userEvent.setup>,
  o: { readonly homePath: string; readonly refused: readonly string[]; readonly allowed: string; readonly allowedText: string },
): Promise<void> {
  expect(await screen.findByText('Resumen de prueba')).toBeVisible();
  for (const k of o.refused) {
    await ui.click(screen.getByRole('button', { name: `ir a ${k}` }));
    await waitFor(() => expect(homeAddress.path).toBe(o.homePath));
    await waitFor(() => expect(shownModule().dataset.module).toBe('dashboard'));
  }
  await ui.click(screen.getByRole('button', { name: `ir a ${o.allowed}` }));
  await waitFor(() => expect(shownModule().dataset.module).toBe(o.allowed));
  expect(await screen.findByText(o.allowedText)).toBeVisible();
}

/** A role the home does not know gets the sentence and the way out only, which leads to the sign-in page. */
export async function expectOnlyTheWayOut(ui: ReturnType<typeof userEvent.setup>): Promise<void> {
  expect(screen.getByText(NO_ROLE_TEXT)).toBeVisible();
  expect(screen.queryByTestId('sidebar-rail')).toBeNull();
  await act(async () => ui.click(screen.getByRole('button', { name: 'Cerrar sesión' })));
  await waitFor(() => expect(homeAddress.path).toBe('/login'));
}
