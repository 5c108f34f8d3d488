// The spa's client portal ("portal_socio"): the family's member portal read with the spa's record (its texts, two
// figure tiles, no streak or routine, "Agendar una cita" on an empty day) and the spa's progress photos and shop.
import { MemberPortalPage } from '../../../families/wellness/portal/MemberPortalPage';
import { SPA_PORTAL_EXTRAS } from './portal-extras';

export function SpaPortalPage() {
  return <MemberPortalPage extras={SPA_PORTAL_EXTRAS} />;
}
