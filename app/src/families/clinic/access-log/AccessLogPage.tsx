// The administrator's record-access log: who opened which patient's information and when, newest first (the newest
// 300). Anyone else reads an empty log, as the server refuses them the lines. The laboratory's page also shows, under a
// second tab, the changes of its orders, given by its caller.
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode, useState } from 'react';
import { Text, useTr } from '../../../l10n/Text';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import type { ClinicFlavor } from '../collections';
import { clinicCollectionsOf, clinicListsOf } from '../lists';
import type { AccessLogEntry } from '../models/clinical-records';
import { fmtDateTime } from '../pickers/AppointmentPicker';

export const ACCESS_LOG_EMPTY = 'Aún no hay accesos registrados. Aquí verás quién abre cada historia clínica y cuándo.';

/** A line's title: who, what and whose. */
export const accessLine = (e: AccessLogEntry): string => `${e.userName} ${e.action} · ${e.patientName}`;
/** A line's subtitle: when, and the role the person had. */
export const accessWhen = (e: AccessLogEntry): string => `${fmtDateTime(e.at)} · ${e.role}`;

export interface AccessLogPageProps {
  flavor: ClinicFlavor;
  /** The laboratory's "Cambios" tab; with it the page shows two tabs. */
  changesTab?: ReactNode;
}

export function AccessLogPage({ flavor, changesTab }: AccessLogPageProps) {
  const t = useTr();
  const [tab, setTab] = useState(0);
  const tabbed = changesTab !== undefined;
  return (
    <AnimatedPage sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '16px', pb: '8px' }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          {t('Registro de accesos')}
        </Box>
      </Box>
      {tabbed ? (
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} sx={{ px: '8px' }}>
          <Tab label={t('Accesos')} />
          <Tab label={t('Cambios')} />
        </Tabs>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{tabbed && tab === 1 ? changesTab : <AccessList flavor={flavor} />}</Box>
    </AnimatedPage>
  );
}

function AccessList({ flavor }: { flavor: ClinicFlavor }) {
  const live = useAtomValue(clinicListsOf(clinicCollectionsOf(flavor)).accessLogProvider);
  if (live.status === 'loading') return <ShimmerListLoader itemCount={6} />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  if (live.value.length === 0) {
    return (
      <Box data-testid="list-empty" sx={{ p: '24px', textAlign: 'center', color: 'text.secondary' }}>
        <Text>{ACCESS_LOG_EMPTY}</Text>
      </Box>
    );
  }
  return (
    <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: '16px' }}>
      {live.value.map((e, i) => (
        <Fragment key={e.id}>
          {i > 0 ? <Divider component="li" aria-hidden /> : null}
          <StaggeredItem index={i} component="li">
            <ListItem component="div">
              <ListItemAvatar>
                <Avatar>
                  <VisibilityRounded />
                </Avatar>
              </ListItemAvatar>
              <ListItemText primary={accessLine(e)} secondary={accessWhen(e)} />
            </ListItem>
          </StaggeredItem>
        </Fragment>
      ))}
    </Box>
  );
}
