// Finding the member of a scanned QR code or a typed member code, on the server: a QR names the member's id exactly
// (read by id); a code of 4 to 6 characters is looked up among the ids that begin with it in any letter case, and
// counts only when exactly one member's code begins with it. No capped list takes part.
import { FieldPath } from '@halvora/client';
import { codeIdPrefixes, parseDeskScan, uniqueByCode } from '@halvora/domain';
import type { TenantFirestore } from '../../../core/tenant';
import type { WellnessConfig } from '../config';
import { Member } from '../models/members';

/** The ids this system gives its records; any other text after a prefix names nobody. */
const RECORD_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The member whose QR payload or code the text is; none when no member, or more than one by code, matches. */
export async function findMemberByScan(store: TenantFirestore, cfg: WellnessConfig, text: string): Promise<Member | null> {
  const scan = parseDeskScan(text);
  if (scan === null) return null;
  const members = store.collection(cfg.col.members);
  if (scan.kind === 'id') {
    if (!RECORD_ID.test(scan.id)) return null;
    const snap = await members.doc(scan.id).get();
    return snap.exists ? Member.fromDoc(snap) : null;
  }
  // Two hits of one start already make a code ambiguous.
  const found = await Promise.all(
    codeIdPrefixes(scan.code).map((start) =>
      members
        .where(FieldPath.documentId(), '>=', start)
        .where(FieldPath.documentId(), '<', `${start}\uffff`)
        .limit(2)
        .get()
        .then((s) => s.docs.map((d) => Member.fromDoc(d))),
    ),
  );
  return uniqueByCode(found.flat(), scan.code);
}
