// The name a home shows for its business: the trade name of the company record, else its legal name, else the name the
// business was registered with. It follows both documents live, so a save of the company settings shows in the header
// at once.
import type { DocumentReference } from '@halvora/client';
import { liveDocAtom } from '@halvora/client/react';
import { useAtomValue } from 'jotai';
import { useState } from 'react';

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The first non-blank of the trade name, the legal name (company record) and the registered name (tenant record). */
export function businessNameOf(settings: Record<string, unknown> | undefined, tenant: Record<string, unknown> | undefined): string {
  const s = settings ?? {};
  const t = tenant ?? {};
  return text(s.nombreComercial) || text(s.name) || text(t.businessName) || text(t.name);
}

/** The business's name from the company record `settingsRef` and the tenant record `tenantRef`; '' while unknown. */
export function useBusinessName(settingsRef: DocumentReference, tenantRef: DocumentReference): string {
  const [atoms] = useState(() => ({ settings: liveDocAtom(settingsRef), tenant: liveDocAtom(tenantRef) }));
  const settings = useAtomValue(atoms.settings);
  const tenant = useAtomValue(atoms.tenant);
  return businessNameOf(
    settings.status === 'ready' ? settings.value.data() : undefined,
    tenant.status === 'ready' ? tenant.value.data() : undefined,
  );
}
