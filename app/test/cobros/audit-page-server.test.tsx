// The lender's audit page on the real server and its rules: the administrator sees the trail newest first, a chip per
// distinct action in character order after "Todo", a void in red, each line's detail, user, role and time; a chip keeps
// only its action's lines; a collector's session queries nothing and sees the empty text without chips.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { COB_AUDIT_EMPTY, CobAuditPage } from '../../src/verticals/cobros/audit/CobAuditPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Renders the audit page against a server seeded with three audit entries and checks what two
 * roles see of them. The page's client comes from the mocked backend module, which reads it from
 * this shared holder; signedInPages gets the same holder, and show renders a page for a given
 * user. Both tests only read, so they share one seed and don't depend on each other's order. The
 * holder is made with vi.hoisted because vi.mock is moved above ordinary constants.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// A getter looks the client up at each access. A plain property would keep the null that the
// holder starts with.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FIX = 'cob-audit';
const T = `tenants/${FIX}`;
const person = (uid: string, role: string): User => ({ uid, email: `${uid}@credit.ec`, role, tenantId: FIX, displayName: uid });
const ADMIN = person('cob-aud-admin', 'admin');
const COBRADOR = person('cob-aud-mario', 'cobrador');
// 5 March 2025, 09:07 local time, then a minute apart.
const at = (minute: number) => Timestamp.fromDate(new Date(2025, 2, 5, 9, 7 + minute));
/**
 * The name and role are stored in the entry itself, and the uid 'x' matches neither account, so
 * what the page prints about the author has to come from the entry.
 */
const line = (action: string, detail: string, userName: string, role: string, minute: number) => ({
  uid: 'x',
  userName,
  role,
  action,
  detail,
  at: at(minute),
});

/**
 * The entries are seeded oldest first with rising ids, so listing them by id would give the
 * reverse of the expected order.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'cobros', name: 'Vantor Credit' },
    ...accountDocs([ADMIN, COBRADOR]),
    [`${T}/cob_audit_log/a1`]: line('Préstamo otorgado', 'Ana: capital 1000.00, 6 cuotas mensuales', 'Laura', 'admin', 0),
    [`${T}/cob_audit_log/a2`]: line('Cobro registrado', 'Ana: cuota 1, 150.00 (efectivo)', 'mario@credit.ec', 'cobrador', 1),
    [`${T}/cob_audit_log/a3`]: line('Cobro anulado', 'Ana: 150.0 — error de digitación', 'Laura', 'admin', 2),
  },
  people: [ADMIN.uid, COBRADOR.uid],
});
const { show } = signedInPages(real, session, AppFlavor.cobros);

/**
 * Buttons without text, such as those showing just an icon, are dropped; what remains is the chips
 * in page order.
 */
const chipLabels = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => t !== '');

describe('the lender’s audit page', () => {
  it('lists the trail newest first with its chips and red voids, and filters by an action', async () => {
    show(<CobAuditPage />, ADMIN);
    const ui = userEvent.setup();
    // The action's name can stand both on its chip and on its line, and getByText would throw on
    // two matches.
    await waitFor(() => expect(screen.getAllByText('Cobro anulado').length).toBeGreaterThan(0));
    expect(chipLabels()).toEqual(['Todo', 'Cobro anulado', 'Cobro registrado', 'Préstamo otorgado']);
    // The role between two middle dots picks out the detail lines and skips chips and badges.
    const lines = screen.getAllByText(/ · (admin|cobrador) · /).map((e) => e.textContent);
    // Minutes 0, 1 and 2 added to 09:07 give the three times. The detail is printed as stored:
    // "150.0" isn't reformatted to "150.00".
    expect(lines).toEqual([
      'Ana: 150.0 — error de digitación\nLaura · admin · 05/03/2025 09:09',
      'Ana: cuota 1, 150.00 (efectivo)\nmario@credit.ec · cobrador · 05/03/2025 09:08',
      'Ana: capital 1000.00, 6 cuotas mensuales\nLaura · admin · 05/03/2025 09:07',
    ]);
    // The badges come in document order, so the first one belongs to the newest entry, the void.
    const badges = [...document.querySelectorAll('[data-alert]')].map((b) => b.getAttribute('data-alert'));
    expect(badges).toEqual(['yes', 'no', 'no']);

    await ui.click(screen.getByRole('button', { name: 'Cobro registrado' }));
    await waitFor(() => expect(screen.getAllByText(/ · (admin|cobrador) · /)).toHaveLength(1));
    expect(screen.getByText(/mario@credit\.ec · cobrador/)).toBeVisible();
    await ui.click(screen.getByRole('button', { name: 'Todo' }));
    await waitFor(() => expect(screen.getAllByText(/ · (admin|cobrador) · /)).toHaveLength(3));
  });

  it('shows a collector the empty text and no chips', async () => {
    show(<CobAuditPage />, COBRADOR);
    // The empty text is awaited first: before the page has rendered, the missing chip below would
    // prove nothing.
    expect(await screen.findByText(COB_AUDIT_EMPTY)).toBeVisible();
    expect(within(document.body).queryByRole('button', { name: 'Todo' })).toBeNull();
  });
});
