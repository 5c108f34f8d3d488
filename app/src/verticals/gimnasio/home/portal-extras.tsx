// What the gym adds to its members' portal: the current routine (a workout opens over the portal), the body
// progress, and the member's records and nutrition pages.
import { lazy, Suspense } from 'react';
import type { MemberPortalExtras } from '../../../families/wellness/portal/MemberPortalBody';
import { ShimmerListLoader } from '../../../ui/motion';

/**
 * React.lazy expects a module with a default export, so the named export is wrapped as one.
 */
const MemberRoutineCard = lazy(() => import('../training/MemberRoutineCard').then((x) => ({ default: x.MemberRoutineCard })));
const MemberProgressCard = lazy(() => import('../training/MemberProgressCard').then((x) => ({ default: x.MemberProgressCard })));
const MemberRecordsPage = lazy(() => import('../training/MemberRecordsPage').then((x) => ({ default: x.MemberRecordsPage })));
const MemberNutritionPage = lazy(() => import('../training/MemberNutritionPage').then((x) => ({ default: x.MemberNutritionPage })));
const WorkoutSessionPage = lazy(() => import('../training/WorkoutSessionPage').then((x) => ({ default: x.WorkoutSessionPage })));

/**
 * One element serves all five boundaries below; React elements are immutable, so sharing it is
 * fine.
 */
const loading = <ShimmerListLoader itemCount={2} />;

export const GYM_PORTAL_EXTRAS: MemberPortalExtras = {
  // Starting a routine hands push a render function. The portal calls it with back, which becomes
  // the workout's onDone, so finishing returns to the portal. The workout has its own Suspense
  // because it is shown apart from the card, and would otherwise depend on a boundary further up
  // while its code loads.
  routine: (member, push) => (
    <Suspense fallback={loading}>
      <MemberRoutineCard
        member={member}
        onStart={(routine) =>
          push((back) => (
            <Suspense fallback={loading}>
              <WorkoutSessionPage member={member} routine={routine} onDone={back} />
            </Suspense>
          ))
        }
      />
    </Suspense>
  ),
  progress: (member) => (
    <Suspense fallback={loading}>
      <MemberProgressCard member={member} />
    </Suspense>
  ),
  // These pages take the place of the portal's view, so the portal supplies onBack.
  records: (member, onBack) => (
    <Suspense fallback={loading}>
      <MemberRecordsPage member={member} onBack={onBack} />
    </Suspense>
  ),
  nutrition: (member, onBack) => (
    <Suspense fallback={loading}>
      <MemberNutritionPage member={member} onBack={onBack} />
    </Suspense>
  ),
};
