// @vitest-environment node
// What the board, the label and the warranties page make of their records: the columns' order (urgent first, then
// the oldest), the chips of a card in order with their colours, the label's lines, file name and page (80 × 50 mm
// with a QR of the whole id), and a warranty's colour, line and claim a minute either side of its end.

import { warrantyClaimable } from '@halvora/domain';
import { describe, expect, it, vi } from 'vitest';
import { renderPdf } from '../../src/docs/pdf/engine';
import { CHIP_COLORS, cardChips, columnOrders } from '../../src/verticals/tecnicos/board/board';
import { LABEL_HEIGHT, LABEL_WIDTH, labelFileName, labelFooter, orderLabelDocument } from '../../src/verticals/tecnicos/board/label';
import { RepairOrder } from '../../src/verticals/tecnicos/models/order';
import { Warranty } from '../../src/verticals/tecnicos/models/warranty';
import {
  CLAIMED_AMBER,
  EXPIRED_RED,
  VALID_GREEN,
  warrantyColor,
  warrantySubtitle,
} from '../../src/verticals/tecnicos/warranties/WarrantiesPage';

// The page modules import the backend, so a null client stands in for it. The functions tested
// here work on plain records and ask nothing of a database.
vi.mock('../../src/core/backend', () => ({ client: null }));

const DAY = 86_400_000;
/**
 * Noon on 20 May 2026 (months count from zero), passed to the functions that need the time, so
 * results do not depend on the day the tests run.
 */
const now = new Date(2026, 4, 20, 12, 0);
const ago = (days: number) => new Date(now.getTime() - days * DAY);
/**
 * The given fields are spread last, so a test can replace the default received date.
 */
const order = (fields: Partial<RepairOrder>) => RepairOrder.create({ receivedDate: now, ...fields });

describe('the board', () => {
  it('lists a column urgent, then high, then the rest, each oldest first, and leaves other statuses out', () => {
    const orders = [
      order({ id: 'normal-old', status: 'reparando', receivedDate: ago(7) }),
      order({ id: 'urgent-new', status: 'reparando', priority: 'urgente', receivedDate: ago(0) }),
      order({ id: 'normal-older', status: 'reparando', receivedDate: ago(9) }),
      order({ id: 'other', status: 'reparando', priority: 'xyz', receivedDate: ago(20) }),
      order({ id: 'high', status: 'reparando', priority: 'alta', receivedDate: ago(1) }),
      order({ id: 'listo', status: 'listo' }),
    ];
    // The unknown priority "xyz" ranks with the normal ones and leads them only by age: 20 days,
    // then 9, then 7. The urgent order comes first although it is the newest.
    expect(columnOrders(orders, 'reparando').map((o) => o.id)).toEqual(['urgent-new', 'high', 'other', 'normal-older', 'normal-old']);
  });

  it('shows priority, late, technician and quote chips in that order', () => {
    const o = order({ status: 'diagnosticando', priority: 'alta', promisedDate: ago(1), technicianName: 'Ana', quoteStatus: 'aprobado' });
    expect(cardChips(o, now).map((c) => [c.text, c.color])).toEqual([
      ['🟠 Alta', CHIP_COLORS.red],
      ['ATRASADA', CHIP_COLORS.deepOrange],
      ['Ana', CHIP_COLORS.blueGrey],
      ['Presup. aprobado', CHIP_COLORS.green],
    ]);
    // An order with no priority given, no promised date and no technician gets no chip for them;
    // only the quote remains.
    expect(cardChips(order({ quoteStatus: 'enviado' }), now)).toEqual([
      { key: 'quote', text: 'Presup. enviado', color: CHIP_COLORS.indigo },
    ]);
    // The promised date has passed here too, but a "listo" order is not marked late.
    expect(cardChips(order({ status: 'listo', promisedDate: ago(1) }), now)).toEqual([]);
  });
});

describe('the label', () => {
  const id = 'abcdefghij0123456789';
  const base = { id, customerName: 'Ana', deviceLabel: 'HP 240', problemDescription: 'No carga', receivedDate: new Date(2026, 2, 5) };

  it('prints the intake line, the promised date and the number; names its file by the id', () => {
    // A normal priority and a missing promised date leave no trace, not even an empty line. The
    // number is the first eight characters of the id in capitals, while the file name below takes
    // the first six as they are.
    expect(labelFooter({ ...base, priority: 'normal', promisedDate: null })).toEqual(['Ingreso 05/03/2026', 'N° ABCDEFGH']);
    expect(labelFooter({ ...base, priority: 'urgente', promisedDate: new Date(2026, 2, 9) })).toEqual([
      'Ingreso 05/03/2026 · URGENTE',
      'Prometida 09/03/2026',
      'N° ABCDEFGH',
    ]);
    expect(labelFileName(id)).toBe('etiqueta_abcdef.pdf');
  });

  it('is one 80 × 50 mm page with a QR of the id as stored', async () => {
    const dd = orderLabelDocument({ ...base, priority: 'normal', promisedDate: null });
    // PDF sizes are in points, 72 to the inch of 25.4 mm: 80 mm is 226.77 points and 50 mm is
    // 141.73, the figures looked for in the finished file below.
    expect(dd.pageSize).toEqual({ width: LABEL_WIDTH, height: LABEL_HEIGHT });
    // The QR needs the full id in its own case, since the shortened capitals printed on the label
    // would not match the stored one.
    expect(JSON.stringify(dd.content)).toContain(`"qr":"${id}"`);
    // A single-byte encoding turns each byte into one character, so the binary file can be
    // searched as text.
    const pdf = new TextDecoder('latin1').decode(await renderPdf(dd));
    // The word boundary keeps "/Type /Pages", the page tree, out of the count.
    expect(pdf.match(/\/Type \/Page\b/g)?.length).toBe(1);
    expect(pdf).toMatch(/\/MediaBox \[0 0 226\.77\d* 141\.73\d*\]/);
  });
});

describe('the warranties', () => {
  const w = (endDate: Date, status = 'vigente') =>
    Warranty.fromMap({ customerName: 'Ana', deviceLabel: 'HP', endDate, startDate: ago(30), status }, 'w1');
  const minute = 60_000;

  it('turns red, says VENCIDA and stops offering a claim a minute after its end; a claim stays amber and active', () => {
    const past = w(new Date(now.getTime() - minute));
    const ahead = w(new Date(now.getTime() + minute));
    // The stored status is still "vigente": expiry comes from the end date alone, and it also
    // blocks the claim.
    expect([warrantyColor(past, now), Warranty.isExpired(past, now), warrantyClaimable(past, now)]).toEqual([EXPIRED_RED, true, false]);
    // One minute before noon is still 20 May, so the date printed is today's. The stored status
    // closes the line unchanged, after the mark.
    expect(warrantySubtitle(past, now)).toBe('Vence: 20/05/2026 · VENCIDA · vigente');
    expect([warrantyColor(ahead, now), Warranty.isExpired(ahead, now), warrantyClaimable(ahead, now)]).toEqual([VALID_GREEN, false, true]);
    const claimed = w(new Date(now.getTime() + minute), 'reclamada');
    expect([warrantyColor(claimed, now), warrantyClaimable(claimed, now), Warranty.isExpired(claimed, now)]).toEqual([
      CLAIMED_AMBER,
      false,
      false,
    ]);
    // With the status "vencida" but the end still ahead, the colour follows the date, while the
    // claim also needs the status to be "vigente".
    const byHand = w(new Date(now.getTime() + minute), 'vencida');
    expect([warrantyColor(byHand, now), warrantyClaimable(byHand, now)]).toEqual([VALID_GREEN, false]);
  });
});
