// The client's own before-and-after photos, opened from its portal.
import Box from '@mui/material/Box';
import { RecordPageFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { MemberProgressPhotos, type ProgressMember } from './ProgressPhotos';

/**
 * Frames the shared photo list as a full page with a way back. The caller must supply the member,
 * so no client is chosen here, and reading, adding and deleting all stay inside
 * MemberProgressPhotos.
 */
export interface MemberProgressPhotosPageProps {
  member: ProgressMember;
  onBack: () => void;
}

export function MemberProgressPhotosPage({ member, onBack }: MemberProgressPhotosPageProps) {
  const t = useTr();
  return (
    <RecordPageFrame title={t('Mi progreso')} onBack={onBack}>
      <Box sx={{ m: '12px', pb: '16px' }}>
        <MemberProgressPhotos member={member} />
      </Box>
    </RecordPageFrame>
  );
}
