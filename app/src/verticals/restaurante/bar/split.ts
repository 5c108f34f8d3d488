// The bar's bill split per person (split-plan.ts computes it) and the dialog that holds it (SplitDialog.tsx), opened
// from here.
import { createElement } from 'react';
import type { SplitDialogArgs, SplitPlan } from './split-plan';

export * from './split-plan';

/** Opens the split dialog; the plan the staff took, or null when it was closed without one. */
export async function showSplitInvoiceDialog(args: SplitDialogArgs): Promise<SplitPlan | null> {
  const [{ SplitDialog }, { showAppDialog }] = await Promise.all([import('./SplitDialog'), import('../../../ui/overlays')]);
  const plan = await showAppDialog<SplitPlan>((close) => createElement(SplitDialog, { ...args, close }), {
    maxWidth: false,
  });
  return plan ?? null;
}
