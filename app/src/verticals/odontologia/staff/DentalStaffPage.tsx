// The module "personal" of the dental clinic: the staff register ("dental_staff") with the practice's production and,
// per member, the commission on the completed treatments the member performed. A member is tied to the treatments
// through the user account chosen in its dialog (the account that saves a treatment is its dentist).
import { parseCommissionPct } from '@halvora/domain';
import AddRounded from '@mui/icons-material/AddRounded';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, type ReactNode, useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { showDentalDetailDialog } from '../../../families/detail/configs/dental';
import { securityUsersProvider } from '../../../families/security';
import { PublicLang } from '../../../l10n/language';
import { Text, usePublicLang, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { vertL10nEs as es, useVertL10n } from '../../../l10n/vert';
import { AppErrorWidget } from '../../../ui/error-view';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { odontoRepositoryProvider } from '../data/lists';
import type { DentalStaff } from '../models/practice';
import { DENTAL_STAFF_ROLES, dentalPayProvider, formatCommissionPct, staffInitial, staffRoleLabel } from './pay';

const GREEN = '#16A34A';

/** The commission field's text of a stored percentage: a decimal number ("0.0" for none, "12.5"). */
export const commissionFieldText = (pct: number): string => (Number.isInteger(pct) ? pct.toFixed(1) : String(pct));

// ---------------------------------------------------------------- the dialog

function StaffDialog({ member, close }: { member?: DentalStaff; close: () => void }) {
  const l = useVertL10n();
  const t = useTr();
  const store = useStore();
  const users = useAtomValue(securityUsersProvider);
  const [name, setName] = useState(member?.name ?? '');
  const [role, setRole] = useState(member?.role ?? 'odontologo');
  const [commission, setCommission] = useState(commissionFieldText(member?.commissionPct ?? 0));
  const [uid, setUid] = useState(member?.uid ?? '');
  const [saving, setSaving] = useState(false);
  const running = useRef(false);

  // A stored role or account outside the offered ones is kept as it is, so saving without choosing writes it back.
  const roles = DENTAL_STAFF_ROLES.some(([k]) => k === role) ? DENTAL_STAFF_ROLES : [[role, role] as const, ...DENTAL_STAFF_ROLES];
  const accounts = users.status === 'ready' ? users.value.filter((u) => u.role !== 'paciente') : [];
  const accountOffered = uid === '' || accounts.some((u) => u.uid === uid);

  const save = async () => {
    if (running.current) return;
    const trimmed = name.trim();
    if (trimmed === '') return;
    running.current = true;
    setSaving(true);
    const next: DentalStaff = {
      id: member?.id ?? '',
      name: trimmed,
      role,
      commissionPct: parseCommissionPct(commission),
      uid: uid === '' ? null : uid,
    };
    try {
      const repo = store.get(odontoRepositoryProvider);
      if (member) await repo.updateStaff(member.id, member, next);
      else await repo.addStaff(next);
      close();
    } catch (e) {
      running.current = false;
      setSaving(false);
      showSnackBar(trSlots('Error al guardar: {}', e instanceof Error ? e.message : String(e)), { severity: 'error' });
    }
  };

  return (
    <>
      <DialogTitle>
        <Text>{`${member ? es.edit : es.newItem} miembro`}</Text>
      </DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void save();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px', minWidth: { sm: 360 } }}
        >
          <TextField
            label={t(`${l.fieldName} *`)}
            value={name}
            onChange={(e) => setName(e.target.value)}
            autoFocus
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField select label={t('Rol')} value={role} onChange={(e) => setRole(e.target.value || 'odontologo')}>
            {roles.map(([k, label]) => (
              <MenuItem key={k} value={k}>
                {t(label)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={t(l.fieldCommission)}
            value={commission}
            onChange={(e) => setCommission(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            select
            label={t('Cuenta de usuario')}
            value={uid}
            onChange={(e) => setUid(e.target.value)}
            helperText={t('Sus tratamientos completados cuentan como su producción.')}
          >
            <MenuItem value="">{t('Sin cuenta')}</MenuItem>
            {accountOffered ? null : <MenuItem value={uid}>{uid}</MenuItem>}
            {accounts.map((u) => (
              <MenuItem key={u.uid} value={u.uid}>
                {u.displayName.trim() === '' ? u.email : `${u.displayName} · ${u.email}`}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={saving}>
          <Text>{l.cancel}</Text>
        </Button>
        <Button variant="contained" disableElevation disabled={saving} onClick={() => void save()} aria-label={t(l.save)}>
          {saving ? <CircularProgress size={18} thickness={4.9} color="inherit" /> : <Text>{l.save}</Text>}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the dialog for a new member (no `member`) or to edit one. */
export function openDentalStaffDialog(member?: DentalStaff): void {
  void showAppDialog<void>((close) => <StaffDialog member={member} close={() => close()} />);
}

// ---------------------------------------------------------------- the list

const oneLine = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function StaffRow({ member: m, production, toPay }: { member: DentalStaff; production: number; toPay: number }) {
  const store = useStore();
  const lang = usePublicLang();
  const t = useTr();
  const pct = formatCommissionPct(m.commissionPct);
  const openDetail = () =>
    void showDentalDetailDialog(
      [
        [t('Rol'), t(staffRoleLabel(m.role))],
        [t('Comisión'), `${pct}%`],
        [t('Producción'), Money.format(production)],
        [t('A pagar'), Money.format(toPay)],
      ],
      <PersonOutline />,
      m.name,
      { onEdit: () => openDentalStaffDialog(m) },
    );
  return (
    <AdaptiveListTile
      leading={<Avatar>{staffInitial(m.name)}</Avatar>}
      title={
        <Box component="span" data-testid="staff-name" sx={oneLine}>
          {m.name}
        </Box>
      }
      subtitle={
        <Box component="span" data-testid="staff-subtitle" sx={oneLine}>
          {trSlots('{} · comisión {}%', t(staffRoleLabel(m.role)), pct)}
        </Box>
      }
      trailing={
        <Box data-testid="staff-to-pay" sx={{ color: GREEN, fontWeight: 800 }}>
          {Money.format(toPay)}
        </Box>
      }
      actions={[
        <EditDeleteActions
          key="ed"
          itemName={lang === PublicLang.es ? `a ${m.name}` : m.name}
          onEdit={() => openDentalStaffDialog(m)}
          onDelete={() => store.get(odontoRepositoryProvider).deleteStaff(m.id)}
        />,
      ]}
      onTap={openDetail}
    />
  );
}

export function DentalStaffPage() {
  const l = useVertL10n();
  const { staff, view } = useAtomValue(dentalPayProvider);
  let body: ReactNode;
  if (staff.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (staff.status === 'error') body = <AppErrorWidget error={staff.error} />;
  else if (staff.value.length === 0) {
    body = (
      <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
        <Text>{`Sin personal. ${es.tapPlusToAdd}`}</Text>
      </Box>
    );
  } else {
    body = (
      <>
        <Box data-testid="staff-production" sx={{ px: '16px', py: '12px', fontWeight: 700 }}>
          {trSlots('Producción total: {}', Money.format(view.total))}
        </Box>
        <Divider />
        <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: '88px' }}>
          {view.rows.map((r, i) => (
            <Fragment key={r.member.id}>
              {i > 0 ? <Divider component="li" /> : null}
              <StaggeredItem index={i}>
                <StaffRow member={r.member} production={r.production} toPay={r.toPay} />
              </StaggeredItem>
            </Fragment>
          ))}
        </Box>
      </>
    );
  }
  return (
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '16px', pb: '8px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          {l.staff}
        </Text>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      <Fab variant="extended" color="primary" onClick={() => openDentalStaffDialog()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddRounded sx={{ mr: '8px' }} />
        <Text>{l.staff}</Text>
      </Fab>
    </AnimatedPage>
  );
}
