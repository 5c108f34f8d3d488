// What one vertical home is made of: its modules in sidebar order, which of them each role opens, the counters on the
// entries, the counters whose rise rings the bell, the catalog whose inquiries ring too, and the assistant's greeting.
// Every vertical home is this shell with one such record; the shell itself holds no vertical's names.
import type { DocumentReference } from '@halvora/client';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { Atom } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import type { GreetingSuggestion } from '../../catalog/assistant/greeting';
import type { CatalogConfig } from '../../catalog/config';
import type { AppFlavor } from '../../core/flavors';
import type { TenantFirestore } from '../../core/tenant';
import type { VertL10nMember } from '../../l10n/vert';

/** What a module page is made with. */
export interface HomeModuleContext {
  /** Makes the module of a key current (the dashboard's cards, the assistant's checklist). */
  readonly openModule: (key: string) => void;
  /** Whether the signed-in role may open the module of a key. */
  readonly canOpen: (key: string) => boolean;
  /** The company settings document of the tenant store the home started with. */
  readonly settingsRef: DocumentReference;
}

export interface HomeModule {
  /** The module's identifier, the last segment of the home's address. */
  readonly key: string;
  /** The Spanish title, shown through the run-time translation unless `shared` names the shared text to show. */
  readonly label: string;
  /** The member of the shared vertical texts that titles this module in the interface language. */
  readonly shared?: VertL10nMember;
  readonly icon: ComponentType<SvgIconProps>;
  /** The counter of the home's `badges` shown on the entry. */
  readonly badge?: string;
  /** Choosing the entry opens the tenant's public catalog instead, and the open module stays as it was. */
  readonly opensPublicCatalog?: boolean;
  /** The page, made once when the module is first shown and kept while the home lives. */
  readonly page: (context: HomeModuleContext) => ReactNode;
}

/** A counter whose rise rings the notification sound while its module is one the role opens. */
export interface HomeRinger {
  /** The module the counter belongs to: a role that does not open it never reads the counter. */
  readonly module: string;
  readonly value: Atom<unknown>;
  /**
   * Whether the value rose from `before` to `after` (both read while the module was open to the role; `before` is null
   * for a first value when `arrivalRings`).
   */
  readonly rose: (before: unknown, after: unknown) => boolean;
  /** A first value is compared too, with `before` null, so what arrives after the home opened may ring (absent: never). */
  readonly arrivalRings?: boolean;
}

export interface HomeShellConfig {
  readonly flavor: AppFlavor;
  /** The home's address without a module ("/farmacia-home"); a module's address adds "/" and its key. */
  readonly homePath: string;
  /** Every module in sidebar order; a module's page sits at the same position in the page stack. */
  readonly modules: readonly HomeModule[];
  /**
   * The modules of each role, by the role's exact text. A role not named here, and no role at all, opens nothing:
   * the home then says the user has no role and offers only to sign out.
   */
  readonly roleModules: Readonly<Record<string, readonly string[]>>;
  /**
   * The modules of every other non-empty role text, for a home whose Part gives the roles it does not name a least
   * view (the lender's dashboard); none unless said, so that such a role opens nothing.
   */
  readonly otherRoles?: readonly string[];
  /** The counters the entries name in `badge`; each is read only while its module is one the role opens. */
  readonly badges?: Readonly<Record<string, Atom<number>>>;
  readonly ringers?: readonly HomeRinger[];
  /** The catalog whose new inquiries and unread chats ring, while its module is one the role opens. */
  readonly catalog?: { readonly module: string; readonly config: CatalogConfig };
  /** The questions of the assistant's greeting to the administrator, in order. */
  readonly greeting: readonly GreetingSuggestion[];
  /** The module of the assistant, which the greeting opens. */
  readonly assistantModule: string;
  /** The vertical's company settings document in a tenant store. */
  readonly settingsRef: (store: TenantFirestore) => DocumentReference;
}

/** A config with its tables checked: unique keys, and roles, badges and ringers that name existing modules. */
export function defineHomeShell(config: HomeShellConfig): HomeShellConfig {
  const keys = config.modules.map((m) => m.key);
  const known = new Set(keys);
  const fail = (what: string) => {
    throw new Error(`${config.flavor} home: ${what}`);
  };
  if (known.size !== keys.length) fail('module keys repeat');
  for (const [role, list] of Object.entries(config.roleModules)) {
    for (const k of list) if (!known.has(k)) fail(`role ${role} names the unknown module ${k}`);
  }
  for (const k of config.otherRoles ?? []) if (!known.has(k)) fail(`the other roles name the unknown module ${k}`);
  for (const m of config.modules) if (m.badge && !config.badges?.[m.badge]) fail(`module ${m.key} names the unknown counter ${m.badge}`);
  for (const r of config.ringers ?? []) if (!known.has(r.module)) fail(`a ringer names the unknown module ${r.module}`);
  if (config.catalog && !known.has(config.catalog.module)) fail(`the catalog names the unknown module ${config.catalog.module}`);
  if (!known.has(config.assistantModule)) fail(`the assistant module ${config.assistantModule} is unknown`);
  return Object.freeze({ ...config, modules: Object.freeze([...config.modules]) });
}

const nothing: ReadonlySet<string> = new Set();
const otherCache = new WeakMap<HomeShellConfig, ReadonlySet<string>>();
const otherRolesOf = (config: HomeShellConfig): ReadonlySet<string> => {
  if (!config.otherRoles?.length) return nothing;
  let set = otherCache.get(config);
  if (!set) {
    set = new Set(config.otherRoles);
    otherCache.set(config, set);
  }
  return set;
};
const allowedCache = new WeakMap<HomeShellConfig, Map<string, ReadonlySet<string>>>();

/**
 * The module keys the role may open, the role text compared exactly; for a role the home does not name, its
 * `otherRoles` (none unless said); none for an empty role and for no role at all.
 */
export function allowedModules(config: HomeShellConfig, role: string | null | undefined): ReadonlySet<string> {
  if (role == null || role === '') return nothing;
  if (!Object.hasOwn(config.roleModules, role)) return otherRolesOf(config);
  let byRole = allowedCache.get(config);
  if (!byRole) {
    byRole = new Map();
    allowedCache.set(config, byRole);
  }
  let set = byRole.get(role);
  if (!set) {
    set = new Set(config.roleModules[role]);
    byRole.set(role, set);
  }
  return set;
}

/** The keys the role may open, in sidebar order. */
export function visibleModuleKeys(config: HomeShellConfig, role: string | null | undefined): string[] {
  const allowed = allowedModules(config, role);
  return config.modules.filter((m) => allowed.has(m.key)).map((m) => m.key);
}

/** Every key of the home, in sidebar order, less `left` (for role tables written as "all but"). */
export function moduleKeysExcept(modules: readonly Pick<HomeModule, 'key'>[], left: readonly string[]): string[] {
  return modules.map((m) => m.key).filter((k) => !left.includes(k));
}
