// @vitest-environment node
// The fifteen configurations: their collections, wording, switches, assistant and follow-up values, the rules that
// hold across them, that their collections and switches are the domain package's catalog table (which the server
// reads), and that they load without a browser.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CATALOG_COLLECTIONS, CATALOG_VERTICALS } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import type { CatalogConfig, CatalogVertical } from '../../src/catalog/config';
import { bienesRaicesCatalogConfig, catalogConfigFor, catalogConfigForFlavor, catalogConfigs } from '../../src/catalog/configs';
import { itemMapperOf, itemMappersByCollection } from '../../src/catalog/item-mappers';
import { AppFlavor, allFlavors } from '../../src/core/flavors';

/**
 * Compares the configurations with hand-written tables, then with rules relating them to each
 * other, then with the domain package's table, and finally follows their imports through the
 * source tree. The tables hold one row per vertical, and their column order must match the
 * parameter order of the case that reads them. `all` keeps the key order of `catalogConfigs`; some
 * cases compare vertical names without sorting, so reordering that object can fail them. The last
 * block reads source text from disk and needs the Node environment chosen at the top.
 */
const all = Object.values(catalogConfigs);
/**
 * A document that exists by id but has no data, the poorest input a mapper can get.
 */
const empty = { id: 'x', data: () => undefined };

// vertical, items, public copies, inquiries, chats, customers, company settings, reviews, stock, orders
const TABLE_A: [CatalogVertical, string, string, string, string, string, string, string, string, string][] = [
  ['vet', 'svc_services', 'svc_catalog', 'svc_inquiries', 'svc_chats', 'owners', 'clinic', '', 'inventory', 'svc_orders'],
  [
    'odonto',
    'svc_services',
    'svc_catalog',
    'svc_inquiries',
    'svc_chats',
    'dental_patients',
    'clinic',
    '',
    'dental_inventory',
    'svc_orders',
  ],
  ['zodorure', 'svc_services', 'svc_catalog', 'svc_inquiries', 'svc_chats', 'doc_patients', 'clinic', '', 'doc_inventory', 'svc_orders'],
  ['gym', 'svc_services', 'svc_catalog', 'svc_inquiries', 'svc_chats', 'members', 'gym', '', 'gym_inventory', 'svc_orders'],
  ['lab', 'svc_services', 'svc_catalog', 'svc_inquiries', 'svc_chats', 'lab_patients', 'clinic', '', 'lab_inventory', 'svc_orders'],
  ['spa', 'svc_services', 'svc_catalog', 'svc_inquiries', 'svc_chats', 'members', 'spa', '', 'spa_inventory', 'svc_orders'],
  ['cobros', 'svc_services', 'svc_catalog', 'svc_inquiries', 'svc_chats', 'cob_clients', 'cobros', '', '', ''],
  ['bar', 'menu_items', 'resto_catalog', 'resto_inquiries', 'resto_chats', 'resto_customers', 'restaurant', '', '', ''],
  ['market', 'mkt_products', 'mkt_catalog', 'mkt_inquiries', 'mkt_chats', 'mkt_customers', 'market', '', '', ''],
  ['farmacia', 'farm_medications', 'farm_catalog', 'farm_inquiries', 'farm_chats', 'farm_customers', 'farmacia', '', '', ''],
  ['tecnicos', 'tech_parts', 'tech_catalog', 'tech_inquiries', 'tech_chats', 'tech_customers', 'tecnicos', '', '', ''],
  ['ecommerce', 'eco_products', 'eco_catalog', 'eco_inquiries', 'eco_chats', 'eco_customers', 'ecommerce', 'eco_reviews', '', ''],
  ['vehiculos', 'veh_vehicles', 'veh_catalog', 'veh_inquiries', 'veh_chats', 'veh_customers', 'vehiculos', '', '', ''],
  ['restaurante', 'menu_items', 'resto_catalog', 'resto_inquiries', 'resto_chats', 'resto_customers', 'restaurant', '', '', ''],
  ['transporte', 'trans_rates', 'trans_catalog', 'trans_inquiries', 'trans_chats', 'trans_passengers', 'transporte', '', '', ''],
];

// vertical, booking label (booking on when not null), rental label, rental unit, credit calculator, chat, assistant, modes
const TABLE_C: [CatalogVertical, string, boolean, string, string, boolean, boolean, boolean, string][] = [
  ['vet', 'Agendar cita', true, '', '', false, true, true, 'domicilio recoger'],
  ['odonto', 'Agendar cita', true, '', '', false, true, true, 'domicilio recoger'],
  ['zodorure', 'Agendar cita', true, '', '', false, true, true, 'domicilio recoger'],
  ['gym', 'Reservar clase de prueba', true, '', '', false, true, true, 'domicilio recoger'],
  ['lab', 'Agendar toma de muestra', true, '', '', false, true, true, 'domicilio recoger'],
  ['spa', 'Reservar cita', true, '', '', false, true, true, 'domicilio recoger'],
  ['cobros', 'Solicitar cita', true, '', '', false, true, true, ''],
  ['bar', 'Reservar mesa', true, '', '', false, false, true, 'domicilio recoger mesa'],
  ['market', 'Agendar visita', false, '', '', false, true, true, 'domicilio recoger'],
  ['farmacia', 'Agendar visita', false, '', '', false, true, true, 'domicilio recoger'],
  ['tecnicos', 'Agendar revisión', true, '', '', false, true, true, 'domicilio recoger'],
  ['ecommerce', 'Agendar visita', false, '', '', false, true, true, 'domicilio recoger'],
  ['vehiculos', 'Agendar prueba de manejo', true, 'Alquiler', '/ día', true, true, true, ''],
  ['restaurante', 'Reservar mesa', true, '', '', false, false, true, 'domicilio recoger mesa'],
  ['transporte', 'Reservar servicio', true, '', '', false, true, false, ''],
];

// vertical, assignee label, collection, role, approve, second approval, delivery request, approve label, agenda
const TABLE_E: [CatalogVertical, string, string, string, string, string, string, string, string][] = [
  ['vet', 'Asesor a cargo', '', '', 'svcApproveOrder', '', '', 'Aprobar y pasar a Pedidos en línea', 'appointments vet '],
  ['odonto', 'Asesor a cargo', '', '', 'svcApproveOrder', '', '', 'Aprobar y pasar a Pedidos en línea', 'dental_appointments dental '],
  ['zodorure', 'Asesor a cargo', '', '', 'svcApproveOrder', '', '', 'Aprobar y pasar a Pedidos en línea', 'doc_appointments doc consulta'],
  ['gym', 'Asesor a cargo', '', '', 'svcApproveOrder', '', '', 'Aprobar y pasar a Pedidos en línea', 'gym_appointments gym '],
  ['lab', 'Asesor a cargo', '', '', 'svcApproveOrder', '', '', 'Aprobar y pasar a Pedidos en línea', 'lab_appointments doc toma_muestra'],
  ['spa', 'Asesor a cargo', '', '', 'svcApproveOrder', '', '', 'Aprobar y pasar a Pedidos en línea', 'spa_appointments spa '],
  ['cobros', 'Asesor a cargo', '', '', '', '', '', 'Aprobar pedido', ''],
  ['bar', 'Mesero a cargo', 'users', 'mesero', 'restoApproveOrder', '', '', 'Aprobar y enviar a cocina', 'resto_reservations resto '],
  ['market', 'Asesor a cargo', '', '', 'marketApproveOrder', '', '', 'Aprobar y pasar a Pedidos en línea', ''],
  ['farmacia', 'Asesor a cargo', '', '', 'farmaciaApproveOrder', '', '', 'Aprobar y pasar a Pedidos en línea', ''],
  ['tecnicos', 'Asesor a cargo', '', '', 'tecnicosApproveOrder', '', '', 'Aprobar y pasar a Pedidos en línea', ''],
  ['ecommerce', 'Asesor a cargo', '', '', 'shopApproveOrder', '', '', 'Aprobar y pasar a Pedidos', ''],
  ['vehiculos', 'Asesor a cargo', '', '', '', '', '', 'Aprobar pedido', ''],
  [
    'restaurante',
    'Mesero a cargo',
    'users',
    'mesero',
    'restoApproveOrderWithRide',
    'restoApproveOrder',
    'restoRequestDelivery',
    'Aprobar y enviar a cocina',
    'resto_reservations resto ',
  ],
  ['transporte', 'Asesor a cargo', '', '', '', '', '', 'Aprobar pedido', ''],
];

describe('the configurations of the verticals', () => {
  it('are fifteen, one per vertical key, each under its own key, immutable', () => {
    expect(all).toHaveLength(15);
    for (const [key, c] of Object.entries(catalogConfigs)) {
      // The key under which a configuration is filed must equal its own `vertical` field, and the
      // lookup must return that very object, not an equal copy.
      expect(c.vertical).toBe(key);
      expect(catalogConfigFor(key)).toBe(c);
      // A frozen object can still hold changeable lists, so the two lists are checked on their
      // own. These objects are shared by every caller, and one caller's edit would reach the
      // others.
      expect(Object.isFrozen(c) && Object.isFrozen(c.quickReplies) && Object.isFrozen(c.deliveryModes)).toBe(true);
    }
    // Real estate does have a configuration, but it is kept outside this map and is reached by
    // flavor instead, as a later case checks.
    expect(catalogConfigFor('bienes_raices')).toBeUndefined();
    // A name inherited from Object must not pass for a vertical, which a plain index into the map
    // would allow.
    expect(catalogConfigFor('toString')).toBeUndefined();
  });

  it.each(TABLE_A)('%s: collections', (v, items, pub, inq, chats, customers, company, reviews, stock, orders) => {
    const c = catalogConfigs[v];
    expect([c.itemsCollection, c.publicCollection, c.inquiriesCollection, c.chatsCollection, c.customersCollection]).toEqual([
      items,
      pub,
      inq,
      chats,
      customers,
    ]);
    expect([c.companySettingsDoc, c.reviewsCollection, c.inventoryCollection, c.ordersCollection]).toEqual([
      company,
      reviews,
      stock,
      orders,
    ]);
    // The mapper follows from the items collection, not from the vertical, so the seven verticals
    // on 'svc_services' share one. A configuration with a new items collection needs an entry in
    // `itemMappersByCollection`.
    expect(itemMapperOf(c)).toBe(itemMappersByCollection[items]);
  });

  it.each(TABLE_C)('%s: public switches', (v, bookingLabel, booking, rentalLabel, rentalUnit, credit, chat, assistant, modes) => {
    const c = catalogConfigs[v];
    // A booking label does not mean that booking is on: market, farmacia and ecommerce carry
    // 'Agendar visita' with the switch off. Code that decides whether to offer booking has to go
    // by the switch.
    expect([c.bookingLabel, c.bookingEnabled, c.rentalLabel, c.rentalUnit, c.creditCalculator, c.chatEnabled, c.assistantEnabled]).toEqual([
      bookingLabel,
      booking,
      rentalLabel,
      rentalUnit,
      credit,
      chat,
      assistant,
    ]);
    // Joining with spaces checks content and order at once: 'domicilio recoger mesa' stands for
    // three modes in that order, and a vertical without modes gives an empty text.
    expect(c.deliveryModes.join(' ')).toBe(modes);
  });

  it.each(TABLE_E)('%s: follow-up of inquiries', (v, label, coll, role, approve, second, delivery, approveLabel, agenda) => {
    const c = catalogConfigs[v];
    // `kitchenOnlyLabel` has the same value in each configuration, even where there is no second
    // approval. Its presence therefore says nothing about whether that action exists.
    expect([c.assigneeLabel, c.assigneeCollection, c.assigneeRole, c.approveLabel, c.kitchenOnlyLabel]).toEqual([
      label,
      coll,
      role,
      approveLabel,
      'Solo enviar a la cocina',
    ]);
    // Actions are compared by key, with a missing one written as an empty text. For restaurante
    // this gives 'restoApproveOrderWithRide', 'restoApproveOrder' and 'restoRequestDelivery'; for
    // cobros all three are empty.
    expect([c.approveOrder?.key ?? '', c.approveKitchenOnly?.key ?? '', c.requestDelivery?.key ?? '']).toEqual([approve, second, delivery]);
    // The agenda is flattened to 'collection kind service'. An agenda with an empty service ends
    // in a space, as in 'appointments vet ', and that space must stay in the table; a fully empty
    // text means no agenda at all.
    expect(c.agenda ? `${c.agenda.collection} ${c.agenda.kind} ${c.agenda.service}` : '').toBe(agenda);
  });

  it('wording of the transport, restaurant and bar catalogs', () => {
    // The order picked here is the order of the expected lists below: plural, singular, the
    // catalog's own noun, then the three longer texts.
    const pick = (c: CatalogConfig) => [c.nounPlural, c.noun, c.catalogNoun, c.allLabel, c.adminTitle, c.tagline];
    expect(pick(catalogConfigs.transporte)).toEqual([
      'servicios',
      'servicio',
      'catálogo',
      'Todos los servicios',
      'Catálogo web',
      'Consulta nuestras tarifas y pide tu servicio',
    ]);
    expect(pick(catalogConfigs.restaurante)).toEqual([
      'platos',
      'plato',
      'menú',
      'Toda la carta',
      'Menú web',
      'Mira nuestra carta, pregunta lo que quieras y reserva tu mesa',
    ]);
    expect(pick(catalogConfigs.bar).slice(0, 2)).toEqual(['bebidas y platos', 'plato o bebida']);
  });

  it('assistant of the services verticals and of the restaurant', () => {
    expect(catalogConfigs.vet.quickReplies).toEqual([
      'Ver servicios y precios',
      'Horarios de atención',
      'Quiero una cita',
      'Hablar con el personal',
    ]);
    expect(catalogConfigs.zodorure.quickReplies).toEqual(catalogConfigs.vet.quickReplies);
    expect(catalogConfigs.odonto.assistantBookingIntro).toBe(catalogConfigs.vet.assistantBookingIntro);
    expect(catalogConfigs.farmacia.quickReplies).toEqual(catalogConfigs.market.quickReplies);
    // These three share one set of assistant values, so changing the restaurant's wording affects
    // bar and transporte in this check too.
    for (const v of ['bar', 'restaurante', 'transporte'] as const) {
      const c = catalogConfigs[v];
      expect([c.assistantCallable, c.assistantTopics, c.assistantBookingLabel, c.assistantBookingIntro]).toEqual([
        'restoAssistant',
        'el menú, horarios, reservas y pedidos',
        'Reservar con el asistente',
        '',
      ]);
      expect(c.quickReplies).toEqual(['Ver el menú', 'Horarios de atención', 'Quiero reservar una mesa', 'Quiero hacer un pedido']);
    }
    // The twelve names expected here and the three verticals of the loop above make up all
    // fifteen. A new vertical has to be placed in one of the two groups.
    const kovar = all.filter((c) => c.assistantCallable === 'kovarAssistant').map((c) => c.vertical);
    expect(kovar.sort()).toEqual([
      'cobros',
      'ecommerce',
      'farmacia',
      'gym',
      'lab',
      'market',
      'odonto',
      'spa',
      'tecnicos',
      'vehiculos',
      'vet',
      'zodorure',
    ]);
    // The transport catalog carries the restaurant's assistant values, so it must stay off for visitors.
    expect(catalogConfigs.transporte.assistantEnabled).toBe(false);
  });
});

describe('rules that hold across the configurations', () => {
  it('every vertical has public copies, so visitors never read the staff records', () => {
    for (const c of all) {
      expect(c.publicCollection, c.vertical).not.toBe('');
      // With a public collection set, `publicSource` must name it. Together with the next check
      // this keeps the source of the public list apart from the items collection.
      expect(c.publicSource).toBe(c.publicCollection);
      expect(c.publicCollection).not.toBe(c.itemsCollection);
    }
  });

  it('verticals that share an items collection share its public copies, inquiries and chats', () => {
    const byItems = new Map<string, CatalogConfig[]>();
    // Groups the configurations by items collection, starting a new list for the first member of
    // each group and keeping the order of `all` within it.
    for (const c of all) byItems.set(c.itemsCollection, [...(byItems.get(c.itemsCollection) ?? []), c]);
    expect([...byItems.get('svc_services')!.map((c) => c.vertical)].sort()).toEqual([
      'cobros',
      'gym',
      'lab',
      'odonto',
      'spa',
      'vet',
      'zodorure',
    ]);
    // Compared unsorted, so this relies on bar standing before restaurante in `catalogConfigs`.
    expect(byItems.get('menu_items')!.map((c) => c.vertical)).toEqual(['bar', 'restaurante']);
    for (const group of byItems.values()) {
      const [first] = group;
      for (const c of group) {
        // Each member is measured against the first of its group. The public copies of one items
        // collection therefore have a single home, whichever of its verticals is asking.
        expect([c.publicCollection, c.inquiriesCollection, c.chatsCollection]).toEqual([
          first.publicCollection,
          first.inquiriesCollection,
          first.chatsCollection,
        ]);
      }
    }
    // Different items never share public copies.
    const copies = [...byItems.values()].map((g) => g[0].publicCollection);
    // A set drops duplicates, so its size falls below the list's length as soon as two groups use
    // the same name. The fifteen verticals form eight groups, which must give eight different
    // collections.
    expect(new Set(copies).size).toBe(copies.length);
  });

  it('a vertical approves cart orders exactly when it has a cart; only the restaurant has a second approval and a delivery', () => {
    for (const c of all) {
      // Holds in both directions: a cart without an approval would leave orders nobody can accept,
      // and an approval without a cart would have nothing to act on. By the tables, cobros,
      // vehiculos and transporte are the ones with no approval.
      expect(c.approveOrder !== undefined, c.vertical).toBe(c.hasCart);
      // Either action is enough to satisfy this for restaurante; that it has both is fixed by its
      // row in the follow-up table. For the other verticals both must be absent.
      expect(c.approveKitchenOnly !== undefined || c.requestDelivery !== undefined).toBe(c.vertical === 'restaurante');
    }
  });

  it('the stock and web orders of the services verticals come together', () => {
    // Both names are set or both are empty. Gym has 'gym_inventory' and 'svc_orders', whereas
    // cobros has neither although it shares the services collection.
    for (const c of all) expect(c.inventoryCollection === '', c.vertical).toBe(c.ordersCollection === '');
  });

  it.each<[CatalogVertical, string[]]>([
    ['transporte', ['info', 'visita']],
    ['vehiculos', ['info', 'visita']],
    ['market', ['info', 'pedido']],
    ['restaurante', ['info', 'visita', 'pedido']],
  ])('%s visitors may send %j', (v, kinds) => {
    // In these rows 'visita' goes with booking and 'pedido' with the cart. Market has booking off
    // and a cart, so it gets 'pedido' alone beside 'info'; transporte is the reverse; restaurante
    // has both.
    expect(catalogConfigs[v].inquiryKinds).toEqual(kinds);
  });

  it('only the online shop collects reviews; the restaurant and bar have no visitor chat', () => {
    expect(all.filter((c) => c.reviewsCollection !== '').map((c) => c.vertical)).toEqual(['ecommerce']);
    // Bar and restaurante are again expected in map order, without sorting.
    expect(all.filter((c) => !c.chatEnabled).map((c) => c.vertical)).toEqual(['bar', 'restaurante']);
  });

  it('every mapper reads an empty record of its collection without failing', () => {
    for (const c of all) {
      // The mapper is called with a document whose data is undefined, so it has to supply defaults
      // for whatever it reads instead of failing.
      const item = itemMapperOf(c)(empty);
      expect(item.id).toBe('x');
      // Only the restaurant's dishes count as published until switched off.
      expect(item.published, c.vertical).toBe(c.itemsCollection === 'menu_items');
    }
  });

  it('every flavor has a configuration; the restaurant flavor the restaurant one, real estate its property catalog', () => {
    for (const f of allFlavors) expect(catalogConfigForFlavor(f), f).toBeDefined();
    // Identity matters here: the flavor lookup must return the property catalog's own object,
    // which the map of fifteen does not contain.
    expect(catalogConfigForFlavor(AppFlavor.bienesRaices)).toBe(bienesRaicesCatalogConfig);
    // A flavor's name need not be its vertical's key: zentaro leads to restaurante, so a lookup by
    // name alone would not find it.
    expect(catalogConfigForFlavor(AppFlavor.zentaro)).toBe(catalogConfigs.restaurante);
    expect(catalogConfigForFlavor(AppFlavor.bar)).toBe(catalogConfigs.bar);
    expect(catalogConfigForFlavor(AppFlavor.zodorure)).toBe(catalogConfigs.zodorure);
    expect(catalogConfigForFlavor(AppFlavor.transporte)).toBe(catalogConfigs.transporte);
  });
});

/** Where each approve action of the application writes its orders. */
const APPROVE_TARGETS: Record<string, { shape: string; collection: string }> = {
  svcApproveOrder: { shape: 'online', collection: 'svc_orders' },
  marketApproveOrder: { shape: 'online', collection: 'mkt_orders' },
  farmaciaApproveOrder: { shape: 'online', collection: 'farm_orders' },
  tecnicosApproveOrder: { shape: 'online', collection: 'tech_web_orders' },
  shopApproveOrder: { shape: 'shop', collection: 'eco_orders' },
  restoApproveOrder: { shape: 'kitchen', collection: 'orders' },
  restoApproveOrderWithRide: { shape: 'kitchen', collection: 'orders' },
};

describe('the catalog table the server reads', () => {
  it('holds the verticals, collections and switches of the configurations, and where their approvals write', () => {
    // Comparing the sorted keys first ensures that the loop below covers every configuration,
    // since it walks the domain package's list and not the map.
    expect(Object.keys(catalogConfigs).sort()).toEqual([...CATALOG_VERTICALS].sort());
    for (const v of CATALOG_VERTICALS) {
      const c = catalogConfigs[v];
      // `approval` is split off because a configuration has no field of that shape; it is compared
      // on its own at the end of the loop.
      const { approval, ...table } = CATALOG_COLLECTIONS[v];
      // The rest of the table row must match in full, so a field added to the domain table fails
      // here until it is listed and backed by a configuration value.
      expect(table, v).toEqual({
        vertical: c.vertical,
        itemsCollection: c.itemsCollection,
        publicCollection: c.publicCollection,
        inquiriesCollection: c.inquiriesCollection,
        chatsCollection: c.chatsCollection,
        customersCollection: c.customersCollection,
        reviewsCollection: c.reviewsCollection,
        inventoryCollection: c.inventoryCollection,
        ordersCollection: c.ordersCollection,
        bookingEnabled: c.bookingEnabled,
        chatEnabled: c.chatEnabled,
        deliveryModes: [...c.deliveryModes],
      });
      // The `??` turns a null approval into undefined, which `toEqual` would otherwise tell apart.
      // Vet has 'svcApproveOrder' and must give shape 'online' with 'svc_orders'; cobros has no
      // approve action and must give undefined. Bar and restaurante use different actions, yet
      // both end in 'orders'. A new approve action needs its own entry in `APPROVE_TARGETS`.
      expect(approval ?? undefined, v).toEqual(c.approveOrder ? APPROVE_TARGETS[c.approveOrder.key] : undefined);
    }
  });
});

describe('server-side use', () => {
  // Built from this module's own address, so the result does not depend on the directory the tests
  // are started from.
  const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src');

  /** The value imports (not `import type`) of a source file, as written. */
  function valueImports(file: string): string[] {
    const text = readFileSync(file, 'utf8');
    const out: string[] = [];
    // Matches imports and re-exports that have a `from` part, including lists spread over several
    // lines. A statement starting with `import type` or `export type` is skipped because nothing
    // of it remains at run time. A mixed list such as `{ type A, b }` counts, since the module is
    // still loaded for `b`. Paths must be in single quotes to match.
    for (const m of text.matchAll(/^\s*(import|export)\s+(type\s+)?[^'";]*?from\s+'([^']+)'/gm)) if (!m[2]) out.push(m[3]);
    // Picks up imports that name nothing, which the first pattern misses because they have no
    // `from`. They still run the module they point to.
    for (const m of text.matchAll(/^\s*import\s+'([^']+)'/gm)) out.push(m[1]);
    return out;
  }

  // Turns a relative import into a real file by trying the path with '.ts', then as a folder with
  // an index, then exactly as written. Reading the file doubles as the existence test: a missing
  // file or a folder makes the read throw, and the next candidate is tried.
  function resolve(from: string, spec: string): string {
    const base = path.resolve(path.dirname(from), spec);
    for (const candidate of [`${base}.ts`, `${base}/index.ts`, base]) {
      try {
        readFileSync(candidate);
        return candidate;
      } catch {}
    }
    // Failing loudly matters here, because an import silently skipped would leave part of the
    // source tree unchecked while the case still passed.
    throw new Error(`cannot resolve ${spec} from ${from}`);
  }

  it('the configurations, the item and the mappers import no package but the domain package, and no browser code', () => {
    const seen = new Set<string>();
    const queue = [path.join(srcDir, 'catalog/configs/index.ts'), path.join(srcDir, 'catalog/item-mappers.ts')];
    const packages: string[] = [];
    while (queue.length > 0) {
      const file = queue.pop()!;
      // A file imported from several places can be queued more than once, and files may import
      // each other. Skipping those already seen keeps the walk finite.
      if (seen.has(file)) continue;
      seen.add(file);
      for (const spec of valueImports(file)) {
        // Relative paths are followed further, whereas packages are noted but not entered. Each
        // note holds both the importing file and the package, so a failure shows where the
        // unwanted import sits.
        if (spec.startsWith('.')) queue.push(resolve(file, spec));
        else packages.push(`${path.relative(srcDir, file)} → ${spec}`);
      }
    }
    expect(packages.filter((p) => !p.endsWith('→ @halvora/domain'))).toEqual([]);
    const files = [...seen].map((f) => path.relative(srcDir, f));
    // Paths are relative to the source folder, so the first pattern matches top-level folders
    // alone. The second matches by prefix: 'core/money' would catch any file under 'core' whose
    // name begins with 'money'.
    expect(files.filter((f) => f.endsWith('.tsx') || /^(ui|l10n|app)\//.test(f) || /core\/(backend|money|session|tenant)/.test(f))).toEqual(
      [],
    );
    // Shows that the walk really moved on: this file is not in the starting queue and can be
    // reached only through an import. If the patterns matched nothing, the checks above would pass
    // on empty lists and this one would fail.
    expect(files).toContain('catalog/config.ts');
  });

  it('run where there is no page: links fall back to an empty base', () => {
    // Confirms the condition the next check depends on. In a browser-like environment `location`
    // would exist and the link would start with the page's address.
    expect(typeof (globalThis as { location?: unknown }).location).toBe('undefined');
    // With neither a configured base nor a page address, the link is just its path, '/c/t1', and
    // whoever uses it on a server has to put the host in front.
    expect(catalogConfigs.vet.catalogLink('t1')).toBe('/c/t1');
  });
});
