// The lender's home: its 25 modules in order and which of them each role opens (the collector 13, the borrower the
// portal alone, the administrator all but the portal, any other role the dashboard alone, no role nothing); then on
// the real server and its rules: the administrator's counters of the alerts and of the threads waiting for the staff,
// a collector kept off the administrator's modules, a borrower whose session queries none of the tenant's
// installments, routes or threads, and an unknown role with the dashboard alone.
import { type Client, Firestore, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { visibleModuleKeys } from '../../src/families/home';
import {
  COBROS_ASSISTANT_QUESTIONS,
  COBROS_ASSISTANT_ROUTES,
  COBROS_GREETING_SUGGESTIONS,
  CobrosHomePage,
  cobrosHome,
} from '../../src/verticals/cobros/home/CobrosHomePage';
import { watchListens } from '../ecommerce/review-listens';
import {
  entryLabel,
  homeAddress,
  homePerson,
  itGivesEveryNamedModuleAPage,
  itOpensEachRoleItsModules,
  ownModuleLabels,
  renderHomeAt,
  shownModule,
  sidebarEntries,
  stubHomeScreenAroundEach,
  untranslatedInEnglish,
} from '../helpers/home-shell';
import { realServer } from '../helpers/server';
import { accountDocs } from '../helpers/signed-in';

const session = vi.hoisted(() => ({ client: null as Client | null }));
// The home reads its client through this getter, so `showHome` can change the signed-in person
// from one test to the next without loading the modules again.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));
vi.mock('../../src/verticals/cobros/dashboard/CobrosDashboardPage', () => ({
  CobrosDashboardPage: ({ onSelect }: { onSelect: (key: string) => void }) => (
    <div>
      <p>Resumen de prueba</p>
      {['auditoria', 'mora'].map((k) => (
        <button key={k} type="button" onClick={() => onSelect(k)}>{`ir a ${k}`}</button>
      ))}
    </div>
  ),
}));
// These two pages are reduced to a line of text, enough to tell which module opened. The pages in
// `FAMILY_PAGES` are not replaced, since their own reads are what is tested below.
vi.mock('../../src/verticals/cobros/overdue/OverduePage', () => ({ OverduePage: () => <p>Mora de prueba</p> }));
vi.mock('../../src/verticals/cobros/portal/CobPortalPage', () => ({ CobPortalPage: () => <p>Portal de prueba</p> }));

const ALL = cobrosHome.modules.map((m) => m.key);
/**
 * Written out by hand instead of being derived from `cobrosHome`, so a module added to the
 * collector's role by mistake makes the test fail.
 */
const COLLECTOR = [
  'dashboard',
  'clientes',
  'prestamos',
  'cuotas',
  'cobros',
  'cobradores',
  'rutas',
  'mora',
  'recibos',
  'reportes',
  'notificaciones',
  'whatsapp',
  'chat_clientes',
];

describe('the modules of each role', () => {
  itGivesEveryNamedModuleAPage(cobrosHome, 'verticals/cobros');

  it('puts the counters on the alerts and the chat, the alerts ringing', () => {
    // The whole list is compared, so a counter put on any other module fails here as well.
    expect(cobrosHome.modules.filter((m) => m.badge).map((m) => [m.key, m.badge])).toEqual([
      ['notificaciones', 'alerts'],
      ['chat_clientes', 'chat'],
    ]);
    // The chat has a counter but does not ring.
    expect(cobrosHome.ringers?.map((r) => r.module)).toEqual(['notificaciones']);
    // The values are module keys of this home, so renaming a module means changing its route here
    // too.
    expect(COBROS_ASSISTANT_ROUTES).toEqual({
      company: 'datos_empresa',
      services: 'servicios',
      customers: 'clientes',
      staff: 'personal',
      catalog: 'servicios_web',
    });
  });

  // The last three rows hold the same rule: a role is matched by its exact letters, and one
  // without modules of its own falls back to the dashboard. `Admin` therefore gains nothing of
  // what `admin` opens.
  itOpensEachRoleItsModules(cobrosHome, [
    ['the administrator: all but the portal', 'admin', ALL.filter((k) => k !== 'portal_cliente')],
    ['a collector: its 13', 'cobrador', COLLECTOR],
    ['a borrower: the portal alone', 'cliente', ['portal_cliente']],
    ['an adviser, a staff role the home does not name', 'asesor', ['dashboard']],
    ['the default of a profile without role', 'mesero', ['dashboard']],
    ['a role in other letters', 'Admin', ['dashboard']],
  ]);

  it('has every title and question of its own in English', async () => {
    // The helper's result is compared with an empty list, so a failure prints the texts that still
    // lack their English.
    const texts = [...ownModuleLabels(cobrosHome), ...COBROS_GREETING_SUGGESTIONS.map((g) => g.text), ...COBROS_ASSISTANT_QUESTIONS];
    expect(await untranslatedInEnglish(texts)).toEqual([]);
  });
});

// ---------------------------------------------------------------- on the real server

const FIX = 'cob-home';
const T = `tenants/${FIX}`;
const ADMIN = homePerson('cob-admin', 'admin', FIX, 'credit.ec');
const COBRADOR = homePerson('cob-mario', 'cobrador', FIX, 'credit.ec');
const BORROWER = homePerson('cob-ana', 'cliente', FIX, 'credit.ec');
const ADVISER = homePerson('cob-leo', 'asesor', FIX, 'credit.ec');
const DAY = 86_400_000;
const ago = (days: number) => Timestamp.fromMillis(Date.now() - days * DAY);

/**
 * Each counter has known causes here: the installment due 40 days ago and the pending route of
 * yesterday make two alerts, and the single thread with `hasUnreadForStaff` makes one waiting
 * chat. A further overdue installment or pending route would change the '2' expected below.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'cobros', name: 'Vantor Credit' },
    // The administrator has turned the assistant's greeting off: no dialog over the home.
    [`${T}/settings/onboarding`]: { assistantGreetingOffUids: ['cob-admin'] },
    ...accountDocs([ADMIN, COBRADOR, BORROWER, ADVISER]),
    [`${T}/cob_installments/l1_1`]: {
      loanId: 'l1',
      clientId: 'c1',
      clientName: 'Ana',
      number: 1,
      amount: 200,
      paidAmount: 0,
      lateFeePaid: 0,
      dueDate: ago(40),
      status: 'pendiente',
    },
    [`${T}/cob_routes/r1`]: { name: 'Centro', collectorName: 'Mario', status: 'pendiente', date: ago(1) },
    [`${T}/cob_support_chats/${BORROWER.uid}`]: { clientName: 'Ana', lastMessage: 'Hola', lastMessageAt: ago(0), hasUnreadForStaff: true },
  },
  people: [ADMIN.uid, COBRADOR.uid, BORROWER.uid, ADVISER.uid],
});
stubHomeScreenAroundEach();
const listens = watchListens();

/** The home for `user` at `at`, and the paths of the live queries its session opens from now on. */
function showHome(user: User, at = '/cobros-home') {
  // Set before the render, because the mocked backend hands out whatever client is held when the
  // page asks for it.
  session.client = real.clients[user.uid] ?? null;
  const listened: string[] = [];
  // The real method is kept before the spy replaces it, so the queries still reach the server. The
  // replacement is a `function` and not an arrow because it needs the `this` of the instance that
  // was called.
  const listen = Firestore.prototype.listenQuery;
  vi.spyOn(Firestore.prototype, 'listenQuery').mockImplementation(function (this: Firestore, q, next, error) {
    // Noted before the call goes through, so a query that the rules later refuse is recorded too.
    listened.push(q.path);
    return listen.call(this, q, next, error);
  });
  // Rendered only after the spy is in place; otherwise the queries opened on mounting would be
  // missing from `listened`.
  const ui = renderHomeAt({ flavor: AppFlavor.cobros, homePath: '/cobros-home', page: <CobrosHomePage />, user, at });
  return { ui, listened };
}

/**
 * Three answers are possible: null when the sidebar has no such entry, an empty string when the
 * entry shows no counter, and otherwise the counter's text. A missing module is thus not mistaken
 * for a module with nothing to count.
 */
const badgeOf = (label: string) => {
  const entry = sidebarEntries().find((e) => entryLabel(e).startsWith(label));
  return entry ? (within(entry).queryByTestId('destination-badge')?.textContent ?? '') : null;
};

describe('the lender’s home on the real server', () => {
  it('counts the administrator’s alerts (an overdue installment, a pending route) and the waiting thread', async () => {
    showHome(ADMIN);
    // All 25 modules but the portal, which the next line checks by name.
    await waitFor(() => expect(sidebarEntries()).toHaveLength(24));
    expect(sidebarEntries().map(entryLabel)).not.toContain('Portal cliente');
    await waitFor(() => expect(badgeOf('Notificaciones')).toBe('2'));
    await waitFor(() => expect(badgeOf('Chat con clientes')).toBe('1'));
  });

  it('keeps a collector off the administrator’s modules: a link to the audit shows the dashboard', async () => {
    // `finanzas` is not among the collector's modules, so the home must fall back to its own
    // address instead of showing that page.
    const { ui, listened } = showHome(COBRADOR, '/cobros-home/finanzas');
    await waitFor(() => expect(sidebarEntries()).toHaveLength(13));
    await waitFor(() => expect(homeAddress.path).toBe('/cobros-home'));
    expect(await screen.findByText('Resumen de prueba')).toBeVisible();
    // The second way in is a choice made on the dashboard. `auditoria` must leave the dashboard in
    // place, and the click on `mora` that follows shows that `onSelect` does work, so the first
    // click was refused and not merely lost.
    await ui.click(screen.getByRole('button', { name: 'ir a auditoria' }));
    await waitFor(() => expect(shownModule().dataset.module).toBe('dashboard'));
    await ui.click(screen.getByRole('button', { name: 'ir a mora' }));
    expect(await screen.findByText('Mora de prueba')).toBeVisible();
    // A collector sees the same two alerts as the administrator, since `notificaciones` is one of
    // its modules.
    await waitFor(() => expect(badgeOf('Notificaciones')).toBe('2'));
    // The staff's counters are queries of the tenant's lists, which a borrower's session must never open.
    expect(listened.filter((p) => /cob_installments|cob_routes|cob_support_chats/.test(p)).length).toBeGreaterThanOrEqual(3);
  });

  it('opens a borrower on the portal alone, its session querying none of the tenant’s lists', async () => {
    // The address asks for a module with a counter, the likeliest to open the staff's queries if
    // the role were checked too late.
    const { listened } = showHome(BORROWER, '/cobros-home/notificaciones');
    expect(await screen.findByText('Portal de prueba')).toBeVisible();
    expect(sidebarEntries().map(entryLabel)).toEqual(['Portal cliente']);
    expect(screen.queryByTestId('destination-badge')).toBeNull();
    // Long enough for a subscription the shell made to have been opened.
    await new Promise((r) => setTimeout(r, 300));
    // `listened` has been filling since before the render, so a query opened for a moment and then
    // closed would still be found.
    expect(listened.filter((p) => /cob_installments|cob_routes|cob_support_chats/.test(p))).toEqual([]);
  });

  // Pairs each module key with the label its sidebar entry begins with. `chat_clientes` must stay
  // last: after the loop the test looks for the borrower's name in whatever page is then shown.
  // Both roles tested have that module.
  const FAMILY_PAGES: [key: string, label: string][] = [
    ['recibos', 'Recibos'],
    ['finanzas', 'Finanzas'],
    ['reportes', 'Reportes'],
    ['personal', 'Personal'],
    ['notificaciones', 'Notificaciones'],
    ['seguridad', 'Seguridad'],
    ['datos_empresa', 'Datos de la empresa'],
    ['servicios', 'Productos de crédito'],
    ['servicios_web', 'Catálogo web'],
    ['whatsapp', 'WhatsApp'],
    ['auditoria', 'Auditoría'],
    ['chat_clientes', 'Chat con clientes'],
  ];
  it.each([
    ['the administrator', ADMIN],
    ['a collector', COBRADOR],
  ])('opens %s’s family pages, reading nothing the rules refuse', async (_who, user) => {
    const { ui } = showHome(user);
    listens.clear();
    // The administrator goes through all 12 pages, the collector through the five it may open:
    // `recibos`, `reportes`, `notificaciones`, `whatsapp` and `chat_clientes`.
    const pages = FAMILY_PAGES.filter(([key]) => visibleModuleKeys(cobrosHome, user.role).includes(key));
    await waitFor(() => expect(sidebarEntries()).toHaveLength(visibleModuleKeys(cobrosHome, user.role).length));
    for (const [key, label] of pages) {
      // Matched by the beginning of the label, as in `badgeOf`.
      await ui.click(sidebarEntries().find((e) => entryLabel(e).startsWith(label)) as HTMLElement);
      await waitFor(() => expect(shownModule().dataset.module).toBe(key));
      // Each page must finish loading and its queries must settle before the next click. Leaving
      // sooner could close a query before the server had answered, and a refusal would go unseen.
      await waitFor(() => expect(within(shownModule()).queryByTestId('module-loading')).toBeNull(), { timeout: 10_000 });
      await listens.settled();
    }
    // The last page, the chat's inbox, lists the borrower's thread once its list has rendered.
    expect(await within(shownModule()).findByText('Ana')).toBeVisible();
    // Checked once after the loop, so it covers each page opened and not just the last.
    expect(listens.refused).toEqual([]);
  });

  it('gives a role the lender does not name the dashboard alone', async () => {
    // Loans are asked for and the dashboard is given. No counter shows although the tenant has
    // alerts and a thread waiting, because only `notificaciones` and `chat_clientes` carry one.
    showHome(ADVISER, '/cobros-home/prestamos');
    expect(await screen.findByText('Resumen de prueba')).toBeVisible();
    expect(sidebarEntries().map(entryLabel)).toEqual(['Dashboard']);
    expect(screen.queryByTestId('destination-badge')).toBeNull();
  });
});
