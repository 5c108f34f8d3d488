// A vertical's audit trail page: the newest lines first, a chip per action to filter by, the lines a vertical marks as
// alerts (its removals, cancellations, changes) in red with their own icon. The lines come from the vertical's live
// list, which only an administrator's session queries; the page writes nothing.
import type { Live } from '@halvora/client/react';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { type ReactNode, useState } from 'react';
import { useTr } from '../../l10n/Text';
import { AdaptiveListTile } from '../../ui/fields';
import { OneLine, RecordListFrame } from '../record-list-frame';
import { type AuditEntry, auditActions, auditWhen } from './model';

export const AUDIT_ALERT_RED = '#DC2626';
export const AUDIT_PLAIN_GREEN = '#166534';

export interface AuditLogPageProps {
  readonly live: Live<readonly AuditEntry[]>;
  /** The sentence shown while the trail is empty (Spanish, as the dictionary keys it). */
  readonly emptyText: string;
  /** Whether a line's action is one the vertical marks in red. */
  readonly isAlert: (action: string) => boolean;
  /** The icon of a red line. */
  readonly alertIcon: ReactNode;
}

export function AuditLogPage({ live, emptyText, isAlert, alertIcon }: AuditLogPageProps) {
  const t = useTr();
  const [selected, setSelected] = useState<string | null>(null);
  const actions = live.status === 'ready' ? auditActions(live.value) : [];
  return (
    <RecordListFrame<AuditEntry>
      title={t('Auditoría')}
      live={live}
      shown={(all) => (selected === null ? all : all.filter((e) => e.action === selected))}
      emptyText={t(emptyText)}
      rowKey={(e) => e.id}
      header={
        actions.length > 0 ? (
          <Box sx={{ display: 'flex', gap: '6px', overflowX: 'auto', pb: '4px' }}>
            <Chip label={t('Todo')} color={selected === null ? 'primary' : 'default'} onClick={() => setSelected(null)} />
            {actions.map((a) => (
              <Chip key={a} label={a} color={selected === a ? 'primary' : 'default'} onClick={() => setSelected(a)} />
            ))}
          </Box>
        ) : undefined
      }
      row={(e) => {
        const alert = isAlert(e.action);
        return (
          <AdaptiveListTile
            isThreeLine
            leading={
              <Avatar data-alert={alert ? 'yes' : 'no'} sx={{ bgcolor: alert ? AUDIT_ALERT_RED : AUDIT_PLAIN_GREEN, color: '#fff' }}>
                {alert ? alertIcon : <ChecklistRounded sx={{ fontSize: 18 }} />}
              </Avatar>
            }
            title={<OneLine>{e.action}</OneLine>}
            subtitle={
              <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
                {`${e.detail}\n${e.userName} · ${e.role} · ${auditWhen(e.at)}`}
              </Box>
            }
          />
        );
      }}
    />
  );
}
