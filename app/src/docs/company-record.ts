// The company record a printed document carries: the settings document, else its display copy and the tenant's name.
import type { DocumentReference } from '@halvora/client';
import { CompanySettings } from './company-settings';

async function dataOf(ref: DocumentReference): Promise<Record<string, unknown> | null> {
  try {
    const snap = await ref.get();
    return snap.exists ? ((snap.data() ?? {}) as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim();

/**
 * The company record to print for a settings document. The main document first; when it cannot be read, does not exist or
 * holds a key of the wrong type, the display copy beside it, with the tenant document's "businessName" (else "name") when
 * the copy names no business. The display copy is kept by the server, so printing never writes it. Only a display copy
 * holding a key of the wrong type makes this fail.
 */
export async function fetchSettings(settingsRef: DocumentReference): Promise<CompanySettings> {
  const main = await dataOf(settingsRef);
  if (main) {
    try {
      return CompanySettings.fromMap(main);
    } catch {
      // Falls back to the display copy below.
    }
  }
  let fields: Record<string, unknown> = (await dataOf(settingsRef.parent.doc('display'))) ?? {};
  if (textOf(fields.name) === '' && textOf(fields.nombreComercial) === '') {
    // The document that holds the settings collection: tenants/{tenantId}.
    const segments = settingsRef.path.split('/');
    const tenant = segments.length >= 4 ? await dataOf(settingsRef.firestore.doc(segments.slice(0, -2).join('/'))) : null;
    const name = textOf(tenant?.businessName) || textOf(tenant?.name);
    if (name !== '') fields = { ...fields, name };
  }
  return CompanySettings.fromMap(fields);
}
