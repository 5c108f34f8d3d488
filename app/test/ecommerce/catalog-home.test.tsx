// The shop's home: its 30 modules in order, which of them each role opens (a role the shop does not know, and no role,
// open nothing), the counters on the entries and the list that rings; on screen, that a customer sees the portal and
// the online shop only, and that an unknown role gets only the way out; and the staff's lists it keeps current.
import { waitFor } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { ecoKeptListsProvider, ecoProductsProvider } from '../../src/verticals/ecommerce/data/lists';
import {
  ECO_ASSISTANT_ROUTES,
  EcommerceHomePage,
  ecommerceHome,
  useEcoListsKept,
} from '../../src/verticals/ecommerce/home/EcommerceHomePage';
import { ECO_ASSISTANT_QUESTIONS, ECO_GREETING } from '../../src/verticals/ecommerce/home/greeting';
import {
  entryLabel,
  expectDashboardLinksGuarded,
  expectOnlyTheWayOut,
  homeOnScreen,
  itGivesEveryNamedModuleAPage,
  itOpensEachRoleItsModules,
  ownModuleLabels,
  sidebarEntries,
  stubHomeScreenAroundEach,
  untranslatedInEnglish,
} from '../helpers/home-shell';
import { col, settle, person as staffPerson, TENANT } from '../transporte/backoffice-trips-harness';
import { storeFor } from '../transporte/wallet-harness';
import { renderKit } from '../ui/kit-harness';

// Vitest lifts this call above the imports, so the factory loads the memory client with its own
// dynamic import. One client then serves the whole file, and a document written by one test is
// still there for the next unless it is deleted.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

vi.mock('../../src/verticals/ecommerce/home/EcommerceDashboardPage', async () => ({
  EcommerceDashboardPage: (await import('../helpers/home-stand-ins')).dashboardStandIn(['finanzas', 'pos', 'pedidos']),
}));
vi.mock('../../src/verticals/ecommerce/orders/EcoOrdersPage', () => ({ EcoOrdersPage: () => <p>Pedidos de prueba</p> }));
// The module's other exports are spread in first and stay real. Only the customer portal is
// replaced, and its key has to come after the spread or the original page would win.
vi.mock('../../src/families/portals', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  EcoCustomerPortalPage: () => <p>Portal de prueba</p>,
}));

/**
 * Taken from the home itself, in its order. The lists filtered from it below keep that order.
 */
const ALL = ecommerceHome.modules.map((m) => m.key);
/**
 * Written out by hand, not read from the home, so that moving one of these modules to another role
 * makes the role table fail.
 */
const ADMIN_ONLY = [
  'asistente',
  'finanzas',
  'personal',
  'datos_empresa',
  'seguridad',
  'usuarios',
  'soporte',
  'onboarding',
  'analisis',
  'auditoria',
];
const CLIENT = ['portal_cliente', 'tienda'];
/**
 * What remains after both lists are taken away: 30 modules less the administrator's 10 and the
 * customer's 2 gives 18. A module added to the home lands here by default unless its key is also
 * put in one of those lists.
 */
const SELLER = ALL.filter((k) => !ADMIN_ONLY.includes(k) && !CLIENT.includes(k));

describe('the modules of each role', () => {
  itGivesEveryNamedModuleAPage(ecommerceHome, 'verticals/ecommerce');

  // The count guards the subtraction. A key misspelled in ADMIN_ONLY would remove nothing, leave
  // its module with the seller and make this 19.
  it('lets the seller open 18 modules', () => {
    expect(SELLER).toHaveLength(18);
  });

  // Each row is a title, the role and the keys it must open. "Admin" with a capital opens nothing
  // although "admin" opens 28, so roles are compared letter for letter.
  itOpensEachRoleItsModules(ecommerceHome, [
    ['the administrator: all but the customer’s two', 'admin', ALL.filter((k) => !CLIENT.includes(k))],
    ['a seller: the store without the administrator’s', 'vendedor', SELLER],
    ['a storekeeper: the seller’s eighteen', 'bodeguero', SELLER],
    ['a delivery person: the seller’s eighteen', 'repartidor', SELLER],
    ['a customer', 'cliente', CLIENT],
    ['the default of a profile without role', 'mesero', []],
    ['a role in other letters', 'Admin', []],
    ['no role', null, []],
  ]);

  it('puts counters on the web catalogue and the alerts, which ring', () => {
    // Comparing the filtered keys as a whole also fails when some other module gains a counter,
    // which a check of these two modules alone would miss.
    expect(ecommerceHome.modules.filter((m) => m.badge).map((m) => m.key)).toEqual(['catalogo_web', 'notificaciones']);
    expect(ecommerceHome.ringers?.map((r) => r.module)).toEqual(['notificaciones']);
    expect(ecommerceHome.modules.find((m) => m.key === 'tienda')?.opensPublicCatalog).toBe(true);
  });

  it('routes the assistant’s set-up steps to modules of the home, with its five questions and six greetings', () => {
    // A step whose key is not among the home's modules would have no page to lead to, so every
    // value is looked up in ALL.
    for (const key of Object.values(ECO_ASSISTANT_ROUTES)) expect(ALL).toContain(key);
    expect(ECO_ASSISTANT_QUESTIONS).toHaveLength(5);
    expect(ECO_GREETING).toHaveLength(6);
  });

  it('has every title and question of its own in English', async () => {
    const texts = [...ownModuleLabels(ecommerceHome), ...ECO_GREETING.map((g) => g.text), ...ECO_ASSISTANT_QUESTIONS];
    // The helper's result is compared with an empty list, so a failure prints the very texts that
    // lack a translation.
    expect(await untranslatedInEnglish(texts)).toEqual([]);
  });
});

/**
 * Binds the path, page, tenant and domain once. The renderer is renamed because the last group of
 * tests uses the plain renderKit instead.
 */
const { person, render: renderHome } = homeOnScreen({
  flavor: AppFlavor.ecommerce,
  homePath: '/ecommerce-home',
  page: <EcommerceHomePage />,
  tenantId: 'eco-home',
  domain: 'shop.ec',
});

stubHomeScreenAroundEach();

describe('the shop’s home on screen', () => {
  it('keeps a seller’s dashboard links to the administrator’s modules on the dashboard, and opens the orders', async () => {
    const ui = renderHome(person('vera', 'vendedor'), '/ecommerce-home/dashboard');
    // The entries are counted before a link is tried: 18 of them show that the seller's role has
    // taken effect in the sidebar.
    await waitFor(() => expect(sidebarEntries()).toHaveLength(SELLER.length));
    await expectDashboardLinksGuarded(ui, {
      homePath: '/ecommerce-home',
      refused: ['finanzas'],
      allowed: 'pedidos',
      allowedText: 'Pedidos de prueba',
    });
  });

  it('shows a delivery person the store’s eighteen entries, the finance ledger at its address turning to the dashboard', async () => {
    // The start address is one that a delivery person may not open, so the refusal is met on
    // arrival and not through a click.
    renderHome(person('rita', 'repartidor'), '/ecommerce-home/finanzas');
    await waitFor(() => expect(sidebarEntries()).toHaveLength(SELLER.length));
    expect(sidebarEntries().map(entryLabel)).toContain('Punto de venta');
    expect(sidebarEntries().map(entryLabel)).not.toContain('Finanzas');
  });

  it('opens a customer on the portal, with the online shop as its only other entry', async () => {
    renderHome(person('ana', 'cliente'), '/ecommerce-home/finanzas');
    // The exact list, in order, replaces a count: a third entry fails it, and so does the shop
    // standing before the portal. The start address is again a module this role lacks.
    await waitFor(() => expect(sidebarEntries().map(entryLabel)).toEqual(['Portal cliente', 'Tienda en línea']));
  });

  it('gives a role it does not know only the sentence and the way out', async () => {
    // "catalogo" is an ordinary address for the staff, so what blocks the page here is the unknown
    // role and not a wrong path.
    const ui = renderHome(person('leo', 'mesero'), '/ecommerce-home/catalogo');
    await expectOnlyTheWayOut(ui);
  });
});

describe('the lists the home keeps', () => {
  const store = (role: string) => storeFor(staffPerson('bea', role, TENANT, 'Bea'));
  // Stands for the home by calling its hook and drawing nothing, so the test can hold the lists
  // open without the home's screen.
  function Keeper() {
    useEcoListsKept();
    return null;
  }
  // Prints the status until the list is ready, then the names joined by commas. A page that had to
  // load again would therefore show the status word in place of the names.
  function Names() {
    const live = useAtomValue(ecoProductsProvider);
    return <p data-testid="names">{live.status === 'ready' ? live.value.map((p) => p.name).join(',') : live.status}</p>;
  }

  it('keep the catalogue current while no page shows it, so coming back shows a remote change at once', async () => {
    await col('eco_products').doc('a').set({ name: 'Aro', price: 1, stock: 1 });
    const s = store('bodeguero');
    // The keeper gets a render of its own on the same store as the page. Unmounting the page later
    // leaves it mounted, and with it the hook that holds the list.
    renderKit(<Keeper />, { store: s, flavor: AppFlavor.ecommerce });
    const page = renderKit(<Names />, { store: s, flavor: AppFlavor.ecommerce });
    await waitFor(() => expect(page.getByTestId('names').textContent).toBe('Aro'));
    await settle();
    page.unmount();
    // Written on another device while no page shows the list.
    await col('eco_products').doc('b').set({ name: 'Bota', price: 2, stock: 1 });
    // Read from the store, since no page is mounted to look at. This wait also makes sure the
    // second product has arrived before the page returns.
    await waitFor(() => expect(s.get(ecoProductsProvider)).toMatchObject({ value: [{ name: 'Aro' }, { name: 'Bota' }] }));
    const again = renderKit(<Names />, { store: s, flavor: AppFlavor.ecommerce });
    // Deliberately without waitFor: the first render must already hold both names. Waiting here
    // would also pass for a list that starts loading only when the page comes back.
    expect(again.getByTestId('names').textContent).toBe('Aro,Bota');
    // The memory client is shared by the file, so the two products are taken out again.
    await col('eco_products').doc('a').delete();
    await col('eco_products').doc('b').delete();
  });

  it('keep nothing for a customer, whom the rules refuse the staff lists', () => {
    // An empty list of kept lists means that nothing is opened for a customer, so no refused read
    // can arise. The seller's four on the next line show that the emptiness comes from the role.
    expect(store('cliente').get(ecoKeptListsProvider)).toEqual([]);
    expect(store('vendedor').get(ecoKeptListsProvider)).toHaveLength(4);
  });
});
