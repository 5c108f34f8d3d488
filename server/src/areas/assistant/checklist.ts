// The set-up checklist of a tenant: which steps of getting the business going are done, read from the tenant's own
// records. Each vertical lists the steps it has a page for; the owner may hide the optional ones for good (their ids
// in settings/onboarding `hiddenSteps`), and hidden steps count neither as done nor as open.
import type { Firestore } from '@halvora/client';
import { trimmedOf } from '../../rules/values.js';
import { type CatalogCollections, collectionsOfTenant, SVC_SERVICES } from '../catalog/public.js';
import { mainSettingsDocOf } from '../docs/public.js';
import { MENU_ITEMS, RESTO_INVENTORY, RESTO_SUPPLIERS } from '../restaurante/public.js';
import { TRANS_DRIVERS, TRANS_PASSENGERS, TRANS_RATES } from '../ride/public.js';
import { TRANS_VEHICLES } from '../transporte/public.js';

export interface ChecklistStep {
  id: string;
  label: string;
  done: boolean;
  /** Where the step is done, as a key the home maps to one of its modules. */
  route: string;
  optional: boolean;
}

export interface Checklist {
  steps: ChecklistStep[];
  /** Whole percent of the shown steps that are done (100 when none is shown). */
  percent: number;
  businessName: string;
}

type Data = Record<string, unknown> | undefined;

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/** What the checklist reads of a tenant, once per request. */
export interface TenantFacts {
  tenantId: string;
  tenant: Data;
  vertical: string;
  catalog: CatalogCollections | null;
  publicSettings: Data;
  assistantSettings: Data;
  onboarding: Data;
  company: Data;
}

export async function readTenantFacts(db: Firestore, tenantId: string): Promise<TenantFacts> {
  const tenant = (await db.doc(`tenants/${tenantId}`).get()).data();
  const vertical = trimmedOf(tenant?.vertical);
  const companyDoc = mainSettingsDocOf(vertical);
  const settings = (id: string) => db.doc(`tenants/${tenantId}/settings/${id}`).get();
  const [pub, assistant, onboarding, company] = await Promise.all([
    settings('public'),
    settings('assistant'),
    settings('onboarding'),
    companyDoc ? settings(companyDoc) : Promise.resolve(null),
  ]);
  return {
    tenantId,
    tenant,
    vertical,
    catalog: collectionsOfTenant(tenant),
    publicSettings: pub.data(),
    assistantSettings: assistant.data(),
    onboarding: onboarding.data(),
    company: company?.data(),
  };
}

/** The business's name: the public name, the company record's, or the tenant record's. */
export function businessNameOf(f: TenantFacts): string {
  return (
    trimmedOf(f.publicSettings?.publicName) ||
    trimmedOf(f.company?.nombreComercial) ||
    trimmedOf(f.company?.name) ||
    trimmedOf(f.tenant?.businessName) ||
    trimmedOf(f.tenant?.name)
  );
}

async function hasAny(db: Firestore, tenantId: string, collection: string): Promise<boolean> {
  if (collection === '') return false;
  return !(await db.collection(`tenants/${tenantId}/${collection}`).limit(1).get()).empty;
}

/** Someone besides the owner holds an account of the tenant. */
async function hasTeam(db: Firestore, f: TenantFacts): Promise<boolean> {
  const users = await db.collection('users').where('tenantId', '==', f.tenantId).limit(5).get();
  const owner = trimmedOf(f.tenant?.ownerUid);
  return users.docs.some((d) => d.id !== owner && d.data()?.role !== 'admin');
}

interface StepSpec {
  id: string;
  label: string;
  route: string;
  optional?: boolean;
  done: () => Promise<boolean> | boolean;
}

/** The steps of a tenant, in the order the owner reads them. */
function stepSpecs(db: Firestore, f: TenantFacts): StepSpec[] {
  const t = f.tenantId;
  const company: StepSpec = {
    id: 'company',
    label: 'Completa los datos de tu empresa (razón social, RUC y dirección)',
    route: 'company',
    done: () => !!f.company && !blank(f.company.name) && !blank(f.company.ruc) && !blank(f.company.address),
  };
  const staff: StepSpec = {
    id: 'staff',
    label: 'Invita a tu equipo de trabajo',
    route: 'staff',
    optional: true,
    done: () => hasTeam(db, f),
  };
  const catalog: StepSpec = {
    id: 'catalog',
    label: 'Activa tu catálogo web para tus clientes',
    route: 'catalog',
    optional: true,
    done: () => f.publicSettings?.catalogEnabled === true,
  };
  if (f.vertical === 'transporte') {
    return [
      company,
      { id: 'rates', label: 'Registra tus tarifas', route: 'rates', done: () => hasAny(db, t, TRANS_RATES) },
      { id: 'drivers', label: 'Registra a tus conductores', route: 'drivers', done: () => hasAny(db, t, TRANS_DRIVERS) },
      { id: 'fleet', label: 'Registra los vehículos de tu flota', route: 'fleet', done: () => hasAny(db, t, TRANS_VEHICLES) },
      staff,
      catalog,
    ];
  }
  if (f.catalog?.itemsCollection === MENU_ITEMS) return restaurantSteps(db, f);
  const c = f.catalog;
  const steps: StepSpec[] = [company];
  if (c) {
    const services = c.itemsCollection === SVC_SERVICES;
    const menu = c.itemsCollection === MENU_ITEMS;
    steps.push({
      id: services ? 'services' : 'inventory',
      label: services ? 'Registra tus servicios y precios' : menu ? 'Registra los platos de tu menú' : 'Registra tus productos y precios',
      route: services ? 'services' : 'inventory',
      done: () => hasAny(db, t, c.itemsCollection),
    });
    if (c.customersCollection !== '' && c.customersCollection !== TRANS_PASSENGERS) {
      steps.push({
        id: 'customers',
        label: 'Registra a tus clientes',
        route: 'customers',
        optional: true,
        done: () => hasAny(db, t, c.customersCollection),
      });
    }
  }
  steps.push(staff);
  if (c) steps.push(catalog);
  return steps;
}

/** Whether the tenant has an account of the role. */
async function hasRole(db: Firestore, f: TenantFacts, role: string): Promise<boolean> {
  const users = await db.collection('users').where('tenantId', '==', f.tenantId).where('role', '==', role).limit(1).get();
  return !users.empty;
}

/**
 * The restaurant's and the bar's steps: its data, its menu, the two working users (a waiter, "mesero", and the kitchen
 * or bar counter, "cocina"), which stand for the team, and then the optional supplies, suppliers and QR ordering. Route
 * keys are the pages the assistant page opens ("settings", "menu", "staff", "inventory", "suppliers", "qr").
 */
function restaurantSteps(db: Firestore, f: TenantFacts): StepSpec[] {
  const t = f.tenantId;
  const bar = f.vertical === 'bar';
  return [
    {
      id: 'company',
      label: bar
        ? 'Completa los datos de tu bar (nombre, RUC y dirección)'
        : 'Completa los datos de tu restaurante (nombre, RUC y dirección)',
      route: 'settings',
      done: () => !!f.company && !blank(f.company.name) && !blank(f.company.ruc) && !blank(f.company.address),
    },
    {
      id: 'menu',
      label: bar ? 'Registra los productos de tu carta' : 'Registra los platos de tu menú',
      route: 'menu',
      done: () => hasAny(db, t, MENU_ITEMS),
    },
    { id: 'mesero', label: 'Crea el usuario con rol Mesero', route: 'staff', done: () => hasRole(db, f, 'mesero') },
    {
      id: 'cocina',
      label: bar ? 'Crea el usuario con rol Barman' : 'Crea el usuario con rol Cocinero',
      route: 'staff',
      done: () => hasRole(db, f, 'cocina'),
    },
    {
      id: 'inventory',
      label: 'Registra tus insumos en el inventario',
      route: 'inventory',
      optional: true,
      done: () => hasAny(db, t, RESTO_INVENTORY),
    },
    {
      id: 'suppliers',
      label: 'Registra a tus proveedores',
      route: 'suppliers',
      optional: true,
      done: () => hasAny(db, t, RESTO_SUPPLIERS),
    },
    {
      id: 'qr',
      label: 'Activa los pedidos QR en tus mesas',
      route: 'qr',
      optional: true,
      done: () => f.publicSettings?.qrOrderingEnabled === true,
    },
  ];
}

/** The hidden step ids of settings/onboarding. */
export function hiddenStepsOf(onboarding: Data): Set<string> {
  const v = onboarding?.hiddenSteps;
  return new Set(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
}

/** The tenant's checklist, without the steps the owner hid. */
export async function computeChecklist(db: Firestore, f: TenantFacts): Promise<Checklist> {
  const hidden = hiddenStepsOf(f.onboarding);
  const specs = stepSpecs(db, f).filter((s) => !(s.optional && hidden.has(s.id)));
  const done = await Promise.all(specs.map((s) => s.done()));
  const steps = specs.map((s, i) => ({ id: s.id, label: s.label, done: done[i], route: s.route, optional: s.optional === true }));
  const total = steps.length;
  const percent = total === 0 ? 100 : Math.floor((steps.filter((s) => s.done).length * 100) / total);
  return { steps, percent, businessName: businessNameOf(f) };
}
