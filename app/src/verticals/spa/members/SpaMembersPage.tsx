// The spa's "Clientes": the family's members page with the spa's pieces, the client's portal account in the client
// form and, on each row, the client's before-and-after photos, opened as a page of their own with a way back.
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { lazy, Suspense, useState } from 'react';
import { type MemberPageSlots, MembersPage } from '../../../families/wellness/members/MembersPage';
import type { Member } from '../../../families/wellness/models/members';
import { tr } from '../../../l10n/tr';
import { ShimmerListLoader } from '../../../ui/motion';
import { SpaAccountLinkField } from './AccountLinkField';

const MemberProgressAdminPage = lazy(() => import('../care/MemberProgressAdminPage').then((m) => ({ default: m.MemberProgressAdminPage })));

export function SpaMembersPage() {
  const [photosOf, setPhotosOf] = useState<Member | null>(null);
  if (photosOf) {
    return (
      <Suspense fallback={<ShimmerListLoader itemCount={6} />}>
        <MemberProgressAdminPage member={{ id: photosOf.id, name: photosOf.name }} onBack={() => setPhotosOf(null)} />
      </Suspense>
    );
  }
  const slots: MemberPageSlots = {
    AccountField: SpaAccountLinkField,
    rowAction: (m) => (
      <Tooltip key="photos" title={tr('Fotos del antes y el después')}>
        <IconButton aria-label={tr('Fotos del antes y el después')} onClick={() => setPhotosOf(m)}>
          <PhotoLibraryRounded />
        </IconButton>
      </Tooltip>
    ),
  };
  return <MembersPage slots={slots} />;
}
