// The staff's page of one spa client's before-and-after photos, titled with the client's name; opened without a
// client (from the menu), it first asks which client.
import Box from '@mui/material/Box';
import { useState } from 'react';
import { RecordPageFrame } from '../../../families/record-list-frame';
import { MemberPicker } from '../../../families/wellness/members/MemberPicker';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { MemberProgressPhotos, type ProgressMember } from './ProgressPhotos';

export interface MemberProgressAdminPageProps {
  member?: ProgressMember;
  onBack?: () => void;
}

export function MemberProgressAdminPage({ member, onBack }: MemberProgressAdminPageProps) {
  const t = useTr();
  const [chosen, setChosen] = useState<ProgressMember | null>(null);
  const shown = member ?? chosen;
  return (
    <RecordPageFrame title={shown ? trSlots('Progreso · {}', shown.name) : t('Fotos del antes y el después')} onBack={onBack}>
      <Box sx={{ m: '12px', pb: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {member ? null : (
          <MemberPicker value={chosen?.id ?? null} onChange={(id, name) => setChosen(id ? { id, name } : null)} label={t('Cliente *')} />
        )}
        {shown ? <MemberProgressPhotos key={shown.id} member={shown} /> : null}
      </Box>
    </RecordPageFrame>
  );
}
