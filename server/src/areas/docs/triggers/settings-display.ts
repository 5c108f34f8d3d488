// settings/display: the presentational copy of a company record, for readers that may not read the
// record itself and for printing. Kept here, so that no printing user needs to write settings.
import { FieldValue } from '@halvora/client';
import { valuesIdentical } from '@halvora/docdb';
import type { TriggerDef } from '../../../triggers/index.js';
import { DISPLAY_KEYS, MAIN_SETTINGS_DOCS } from '../rules.js';

export const settingsDisplayTrigger: TriggerDef = {
  name: 'settingsDisplay',
  match: 'tenants/{tenantId}/settings/{doc}',
  async run(event, ctx) {
    const { tenantId, doc } = event.params;
    const main = event.after;
    if (!MAIN_SETTINGS_DOCS.has(doc) || !main) return;
    const ref = ctx.admin.doc(`tenants/${tenantId}/settings/display`);
    const display = (await ref.get()).data() ?? {};
    const patch: Record<string, unknown> = {};
    for (const k of DISPLAY_KEYS) {
      const want = main[k];
      const have = display[k];
      if (want === undefined) {
        if (have !== undefined) patch[k] = FieldValue.delete();
      } else if (have === undefined || !valuesIdentical(want, have as never)) {
        patch[k] = want;
      }
    }
    if (Object.keys(patch).length > 0) await ref.set(patch, { merge: true });
  },
};
