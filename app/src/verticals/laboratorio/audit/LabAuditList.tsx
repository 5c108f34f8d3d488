// The administrator's view of the laboratory's audit trail, newest first: what was done to which record, when and by
// whom. Anybody else sees the empty text (the server lets only the administrator read the trail).

import { labDateTimeText } from '@halvora/domain';
import BloodtypeRounded from '@mui/icons-material/BloodtypeRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useAtomValue } from 'jotai';
import { Fragment } from 'react';
import { Text, useTr } from '../../../l10n/Text';
import { AppErrorWidget } from '../../../ui/error-view';
import { AdaptiveListTile } from '../../../ui/fields';
import { ShimmerListLoader } from '../../../ui/motion';
import { type LabAuditEntry, labAuditProvider } from './audit';

/** The row's subtitle: the time, the user (or "sin usuario") and, on its own line, the detail. */
export function auditSubtitle(e: LabAuditEntry, tr: (s: string) => string): string {
  const head = `${labDateTimeText(e.at)} · ${e.by !== '' ? e.by : tr('sin usuario')}`;
  return e.detail !== '' ? `${head}\n${e.detail}` : head;
}

export function LabAuditList() {
  const t = useTr();
  const live = useAtomValue(labAuditProvider);
  if (live.status === 'loading') return <ShimmerListLoader itemCount={6} />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  if (live.value.length === 0) {
    return (
      <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
        <Text>
          Aún no hay cambios registrados. Aquí verás quién valida resultados, corrige órdenes y mueve unidades del banco de sangre.
        </Text>
      </Box>
    );
  }
  return (
    <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0 }}>
      {live.value.map((e, i) => (
        <Fragment key={e.id}>
          {i > 0 ? <Divider component="li" /> : null}
          <AdaptiveListTile
            isThreeLine={e.detail !== ''}
            leading={<Avatar>{e.area === 'banco_sangre' ? <BloodtypeRounded data-testid="bank-icon" /> : <ScienceRounded />}</Avatar>}
            title={`${t(e.action)} · ${e.subject}`}
            subtitle={<Box sx={{ whiteSpace: 'pre-line' }}>{auditSubtitle(e, t)}</Box>}
          />
        </Fragment>
      ))}
    </Box>
  );
}
