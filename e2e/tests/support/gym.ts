// What the gym's and the spa's browser roads share: the real server with the vertical's build and a business on it
// (its administrator and staff, written as the users page writes them), people whose pages keep their printouts and
// outgoing tabs, a client who creates the access of a member record on the sign-in page and sets the password from the
// mail, the business's documents read straight from the database, and screenshots once every transition has ended.
import type { Page } from 'playwright-core';
import { flavorDist } from '../../harness';
import { type Person, type Road, seedTenant, startRoad, watchErrors } from './catalog';
import { dentalShot } from './dental';
import { type LabAccount, labPerson, seedAccount } from './lab';

export { dialogOf } from './dental';

/** A business of the wellness family as a road writes it. */
export interface WellnessBusiness {
  /** The tenant's id. */
  readonly id: string;
  /** The build served ("gym", "spa"). */
  readonly flavor: string;
  /** The vertical as the tenant record stores it ("gimnasio", "spa"). */
  readonly vertical: string;
  readonly name: string;
  readonly admin: { readonly email: string; readonly name: string };
  /** The staff accounts besides the administrator, one per role. */
  readonly staff: readonly LabAccount[];
  /** Further documents under the tenant, by their path inside it. */
  readonly docs?: Record<string, Record<string, unknown>>;
}

export const GYM: WellnessBusiness = {
  id: 'gym-vantorfit-q7w3',
  flavor: 'gym',
  vertical: 'gimnasio',
  name: 'Gimnasio Fuerza Andina',
  admin: { email: 'gerencia@fuerzaandina.ec', name: 'Marcela Ruiz' },
  staff: [
    { email: 'recepcion@fuerzaandina.ec', name: 'Diana Mora', role: 'recepcion' },
    { email: 'coach.vera@fuerzaandina.ec', name: 'Pablo Vera', role: 'entrenador' },
  ],
  docs: { 'settings/display': { name: 'Fuerza Andina', phone: '0991112233' } },
};

/** The business's accounts' uids by role, the administrator's under "admin". */
export type WellnessUids = Readonly<Record<string, string>>;

/** Starts the real server with the business's build and writes the business with its administrator and staff. */
export async function startWellness(name: string, business: WellnessBusiness): Promise<{ road: Road; uids: WellnessUids }> {
  const road = await startRoad({ name, staticDir: flavorDist(business.flavor) });
  const uids: Record<string, string> = {};
  try {
    uids.admin = await seedTenant(road, {
      id: business.id,
      vertical: business.vertical,
      name: business.name,
      admin: business.admin,
      ...(business.docs ? { docs: business.docs } : {}),
    });
    for (const a of business.staff) uids[a.role] = await seedAccount(road, business.id, a);
  } catch (error) {
    await road.close();
    throw error;
  }
  return { road, uids };
}

/** The gym with its administrator, its receptionist and its trainer. */
export const startGym = (name: string) => startWellness(name, GYM);

/** The staff account of a role. */
export function staffOf(business: WellnessBusiness, role: string): LabAccount {
  const found = business.staff.find((a) => a.role === role);
  if (!found) throw new Error(`${business.id} has no ${role}`);
  return found;
}

/** A person of the business whose pages keep their printouts and record the tabs they would open, with less motion. */
export const wellnessPerson = (road: Road, who: string, viewport: { width: number; height: number }): Promise<Person> =>
  labPerson(road, who, viewport);

/** The business's documents of a collection, each with its id. */
export async function wellnessDocs(road: Road, tenantId: string, collection: string): Promise<Record<string, unknown>[]> {
  return (await road.db().collection(`tenants/${tenantId}/${collection}`).get()).docs.map(
    (d) => ({ id: d.id, ...d.data() }) as Record<string, unknown>,
  );
}

/** One document of the business, or none. */
export async function wellnessDoc(road: Road, tenantId: string, path: string): Promise<Record<string, unknown> | undefined> {
  return (await road.db().doc(`tenants/${tenantId}/${path}`).get()).data() as Record<string, unknown> | undefined;
}

/** A screenshot once every transition on the page has ended, the dialogs' among them. */
export const wellnessShot = (road: Road, page: Page, file: string): Promise<void> => dentalShot(road, page, file);

/**
 * A client creates the access of the member record that holds the e-mail ("Registro cliente" on the sign-in page),
 * then sets the password from the mail in the outbox; the page is left on the sign-in form. Answers the new account's
 * uid, read from the database.
 */
export async function signUpClient(
  road: Road,
  person: Person,
  tenantId: string,
  client: { readonly email: string; readonly password: string },
  shot?: string,
): Promise<string> {
  const { page, context } = person;
  await page.goto(road.server.url);
  await page.getByTestId('sign-in-form').waitFor();
  await page.getByRole('button', { name: 'Registro cliente' }).click();
  const form = page.getByTestId('client-register-form');
  await form.getByLabel('Correo electrónico').fill(client.email);
  await page.getByTestId('legal-consent').getByRole('checkbox').check();
  if (shot) await wellnessShot(road, page, shot);
  await form.getByRole('button', { name: 'Crear mi acceso' }).click();
  await page.getByTestId('sign-in-form').waitFor();

  const users = await road.db().collection('users').where('tenantId', '==', tenantId).where('email', '==', client.email).get();
  const uid = users.docs[0]?.id ?? '';
  if (uid === '') throw new Error(`no account was made for ${client.email}`);

  const mailbox = await context.newPage();
  watchErrors(mailbox, `${client.email} (mail)`, road.errors);
  await mailbox.goto(`${road.server.url}/_outbox`);
  await mailbox
    .getByRole('row')
    .filter({ hasText: client.email })
    .getByRole('link', { name: /Crea tu contraseña/ })
    .first()
    .click();
  await mailbox.getByRole('link', { name: /\/auth\/action\?mode=setPassword/ }).click();
  await mailbox.getByRole('heading', { name: 'Crea tu contraseña' }).waitFor();
  await mailbox.getByLabel('Nueva contraseña').fill(client.password);
  await mailbox.getByLabel('Repite la contraseña').fill(client.password);
  await mailbox.getByRole('button', { name: 'Guardar' }).click();
  await mailbox.getByRole('status').filter({ hasText: 'Listo. Ya puedes ingresar con tu nueva contraseña.' }).waitFor();
  await mailbox.close();
  return uid;
}
