// The kit's pages on the real server before there is anything to show: each one's own empty text for the staff of an
// empty laboratory, and the error view, not an empty page, for a member whose role the laboratory does not know (the
// server refuses such a member every list).
import type { Client } from '@halvora/client';
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import {
  ACCESS_LOG_EMPTY,
  AccessLogPage,
  AppointmentsPage,
  InventoryPage,
  Patient,
  PatientsPage,
  ReferralsPage,
  VitalsChartPage,
  WaitingRoomPage,
} from '../../src/families/clinic';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const LAB = 'kit-states-lab';
const person = (uid: string, role: string): User => ({ uid, email: `${uid}@lab.ec`, role, tenantId: LAB, displayName: '' });
const ADMIN = person('jefa', 'admin');
/**
 * This member belongs to the same laboratory as the administrator and differs in the role alone,
 * so a refused list is due to the role and not to the tenant.
 */
const STRANGER = person('caja', 'cajero');

/**
 * Just the tenant and the two accounts are seeded, which leaves each list on the pages empty.
 */
const real = realServer({
  seed: {
    [`tenants/${LAB}`]: { vertical: 'lab', name: 'Laboratorio' },
    ...accountDocs([ADMIN, STRANGER], { names: false }),
  },
  people: [ADMIN.uid, STRANGER.uid],
});

const { show } = signedInPages(real, session, AppFlavor.lab);

/**
 * The charts need a patient to be given. This one exists in memory and not on the server, so its
 * consultations come back empty.
 */
const nobody = Patient.create({ id: 'nadie', name: 'Nadie' });
/**
 * The rows hold a name for the test's title, the page and its empty text, and serve both tables
 * below. In the first the text must appear; in the second it must not. Creating the elements here
 * renders nothing, so they can be shared.
 */
const pages: readonly [string, ReactElement, string][] = [
  ['patients', <PatientsPage key="p" flavor="lab" />, 'Sin pacientes. Toca + para agregar.'],
  ['agenda', <AppointmentsPage key="a" flavor="lab" />, 'Sin citas. Toca + para agregar.'],
  ['referrals', <ReferralsPage key="r" flavor="lab" />, 'Sin referencias. Toca + para derivar a un paciente.'],
  ['inventory', <InventoryPage key="i" flavor="lab" />, 'Sin productos. Toca + para agregar.'],
  ['charts', <VitalsChartPage key="v" flavor="lab" patient={nobody} />, 'Aún no hay consultas con constantes vitales.'],
];

describe("the kit's pages with nothing to show", () => {
  it.each([
    ...pages,
    ['waiting room', <WaitingRoomPage key="w" flavor="lab" />, 'No hay citas para hoy.'],
    ['access log', <AccessLogPage key="l" flavor="lab" />, ACCESS_LOG_EMPTY],
  ])('the %s says so in its own words', async (_page, page, text) => {
    show(page, ADMIN);
    expect(await screen.findByText(text)).toBeTruthy();
    // The absence is checked after the empty text has appeared; before that, a page still loading
    // would pass as well.
    expect(screen.queryByTestId('app-error')).toBeNull();
  });

  it.each([
    ...pages,
    ['waiting room', <WaitingRoomPage key="w" flavor="lab" />, 'No hay citas para hoy.'],
  ])('the %s shows the error view when the server refuses the list', async (_page, page, text) => {
    // The same pages are opened by the member whose lists are refused.
    show(page, STRANGER);
    expect(await screen.findByTestId('app-error')).toBeTruthy();
    // A refusal must not look like an empty list: staff would read "no patients" where the truth
    // is that the list could not be read.
    expect(screen.queryByText(text)).toBeNull();
  });
});
