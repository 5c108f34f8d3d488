// What the spa adds to its clients' portal: how it reads (its texts and tiles), the client's before-and-after photos
// under "Mi progreso", and its own shop, with the services tab, behind "Tienda". No routine, records or nutrition.
import { lazy, Suspense } from 'react';
import type { MemberPortalExtras } from '../../../families/wellness/portal/MemberPortalBody';
import { ShimmerListLoader } from '../../../ui/motion';
import { SPA_PORTAL_LOOK } from './portal-look';

const MemberProgressPhotos = lazy(() => import('../care/ProgressPhotos').then((x) => ({ default: x.MemberProgressPhotos })));
const SpaClientShopPage = lazy(() => import('../shop/SpaClientShopPage').then((x) => ({ default: x.SpaClientShopPage })));

const loading = <ShimmerListLoader itemCount={2} />;

export const SPA_PORTAL_EXTRAS: MemberPortalExtras = {
  look: SPA_PORTAL_LOOK,
  progress: (member) => (
    <Suspense fallback={loading}>
      <MemberProgressPhotos member={member} />
    </Suspense>
  ),
  shop: (member, onBack) => (
    <Suspense fallback={loading}>
      <SpaClientShopPage member={member} onBack={onBack} />
    </Suspense>
  ),
};
