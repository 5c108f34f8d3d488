// "Portal socio": what a signed-in member sees. The member is the one record linked to the account (the server links
// it); without one the page explains what the portal is. The member's own pages (appointments, shop, records,
// nutrition, a workout) open over the portal and come back to it.
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Text } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { AppErrorWidget } from '../../../ui/error-view';
import { ShimmerListLoader } from '../../../ui/motion';
import { PortalFrame } from '../../portals';
import { myMemberProvider } from '../members/lists';
import { MemberPortalBody, type MemberPortalExtras, type PushScreen } from './MemberPortalBody';
import { GYM_PORTAL_LOOK, type PortalLook } from './portal-look';

export type { MemberPortalExtras } from './MemberPortalBody';

/** The explanation for an account that no member record names. */
export function NoMemberView({ look = GYM_PORTAL_LOOK }: { look?: PortalLook }) {
  return (
    <Box data-testid="portal-no-member" sx={{ p: '32px 24px', display: 'flex', flexDirection: 'column', gap: '16px', textAlign: 'center' }}>
      <Text component="p" sx={{ m: 0 }}>
        Esta es la vista del socio.
      </Text>
      <Text component="p" sx={{ m: 0 }}>
        {look.explainLine}
      </Text>
      <Text component="p" sx={{ m: 0, color: 'text.secondary' }}>
        (Tu usuario no tiene una ficha de socio asociada por `memberUid`.)
      </Text>
    </Box>
  );
}

export interface MemberPortalPageProps {
  /** The vertical's own cards and pages, and how its portal reads. */
  readonly extras?: MemberPortalExtras;
}

export function MemberPortalPage({ extras }: MemberPortalPageProps) {
  const vl = useVertL10n();
  const live = useAtomValue(myMemberProvider);
  const [screen, setScreen] = useState<ReactNode>(null);
  const push: PushScreen = (render) => setScreen(render(() => setScreen(null)));
  if (screen !== null && live.status === 'ready' && live.value) return <>{screen}</>;
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else if (!live.value) body = <NoMemberView {...(extras?.look ? { look: extras.look } : {})} />;
  else body = <MemberPortalBody member={live.value} push={push} {...(extras ? { extras } : {})} />;
  return (
    <PortalFrame title={vl.memberPortal} chat={null}>
      {body}
    </PortalFrame>
  );
}
