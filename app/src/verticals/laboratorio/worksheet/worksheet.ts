// The bench's pending work: every exam line still without results of the orders whose sample is in the laboratory
// ("muestra_tomada", "en_analisis"), grouped by area, the areas in code-unit order.
import { lineHasResults } from '@halvora/domain';
import type { LabOrder, OrderLine } from '../../../families/clinic';

export interface WorksheetGroup<O extends LabOrder = LabOrder> {
  readonly area: string;
  readonly items: readonly { readonly order: O; readonly line: OrderLine }[];
}

/** The groups of pending lines, in the list's order within each area. */
export function worksheetGroups<O extends LabOrder>(orders: readonly O[]): WorksheetGroup<O>[] {
  const byArea = new Map<string, { order: O; line: OrderLine }[]>();
  for (const order of orders) {
    if (order.status !== 'muestra_tomada' && order.status !== 'en_analisis') continue;
    for (const line of order.lines) {
      if (lineHasResults(line)) continue;
      let g = byArea.get(line.area);
      if (!g) {
        g = [];
        byArea.set(line.area, g);
      }
      g.push({ order, line });
    }
  }
  return [...byArea.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((area) => ({ area, items: byArea.get(area) ?? [] }));
}
