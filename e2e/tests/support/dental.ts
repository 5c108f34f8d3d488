// What the dental clinic's browser roads share: the real server with the clinic's build and a clinic on it (its
// administrator, a dentist, an assistant and a receptionist, written as the users page writes them), people whose pages
// keep every PDF they make, the clinic's documents read straight from the database, a client signed in as an account,
// dialogs by their text, a patient chosen in the clinic's patient picker, and screenshots taken once every transition
// has ended.
import { createClient } from '@halvora/client';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import WebSocket from 'ws';
import { flavorDist } from '../../harness';
import { type Person, type Road, screenshot, seedTenant, startRoad } from './catalog';
import { type LabAccount, labPerson, seedAccount } from './lab';

export const DENTAL = 'odo-sonrisa-k4t9';
export const DENTAL_ADMIN = { email: 'gerencia@sonrisaplena.ec', name: 'Andrea Villacís' };
export const DENTIST: LabAccount = { email: 'dr.paredes@sonrisaplena.ec', name: 'Dr. Tomás Paredes', role: 'odontologo' };
export const ASSISTANT: LabAccount = { email: 'asistente@sonrisaplena.ec', name: 'Karla Núñez', role: 'asistente' };
export const DENTAL_RECEPTION: LabAccount = { email: 'recepcion@sonrisaplena.ec', name: 'Diana Mora', role: 'recepcion' };
export const DENTAL_SENDER = 'sonrisaplena@gmail.com';

/** The clinic's staff accounts' uids, by role. */
export interface DentalStaff {
  admin: string;
  odontologo: string;
  asistente: string;
  recepcion: string;
}

/** Starts the real server with the clinic's build and writes the clinic with its four staff accounts. */
export async function startDental(name: string): Promise<{ road: Road; uids: DentalStaff }> {
  const road = await startRoad({ name, staticDir: flavorDist('odonto') });
  const admin = await seedTenant(road, {
    id: DENTAL,
    vertical: 'odontologia',
    name: 'Clínica Dental Sonrisa Plena',
    admin: DENTAL_ADMIN,
    docs: {
      'settings/clinic': {
        name: 'Clínica Dental Sonrisa Plena',
        nombreComercial: 'Sonrisa Plena',
        emailNotificaciones: DENTAL_SENDER,
      },
    },
  });
  const uids: DentalStaff = {
    admin,
    odontologo: await seedAccount(road, DENTAL, DENTIST),
    asistente: await seedAccount(road, DENTAL, ASSISTANT),
    recepcion: await seedAccount(road, DENTAL, DENTAL_RECEPTION),
  };
  return { road, uids };
}

/** A person of the clinic whose pages keep their PDFs and record the tabs they would open, with less motion. */
export const dentalPerson = (road: Road, who: string, viewport: { width: number; height: number }): Promise<Person> =>
  labPerson(road, who, viewport);

/** The clinic's documents of a collection, each with its id. */
export async function dentalDocs(road: Road, collection: string): Promise<Record<string, unknown>[]> {
  return (await road.db().collection(`tenants/${DENTAL}/${collection}`).get()).docs.map(
    (d) => ({ id: d.id, ...d.data() }) as Record<string, unknown>,
  );
}

/** A client of the server signed in as the account `uid`, as the app's own session would be; close it after use. */
export async function dentalClientAs(road: Road, uid: string, email: string) {
  const c = createClient({ url: road.server.url, WebSocket: WebSocket as never });
  await c.auth.useIdToken(await road.server.tokens.mint({ uid, email }));
  return c;
}

/** The open dialog that shows this text. */
export const dialogOf = (page: Page, text: string | RegExp): Locator => page.getByRole('dialog').filter({ hasText: text });

/** A screenshot once every transition on the page has ended, the dialogs' (shown outside the module's layer) among them. */
export async function dentalShot(road: Road, page: Page, file: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
  await screenshot(road, page, file);
}

/** Chooses a patient in a dialog's patient picker by typing the start of the name. */
export async function pickDentalPatient(dialog: Locator, page: Page, label: string | RegExp, name: string): Promise<void> {
  const field = dialog.getByRole('combobox', { name: label });
  await field.fill(name.split(' ')[0]);
  await page.getByRole('option', { name }).click();
  await expect.poll(() => field.inputValue()).toBe(name);
}
