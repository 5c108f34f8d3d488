// The staff directory of a vertical and the dialog that adds or edits one member, configured by the vertical's
// `StaffConfig` and bound to its live list, repository and detail dialog. A row shows the member's initial, name and
// "role · phone · comisión N%"; tapping it opens the detail view, its actions edit or delete (after a confirmation). The
// dialog writes one document and closes; the list shows the change through its live list.
import AddRounded from '@mui/icons-material/AddRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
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
import { type ComponentType, Fragment, type ReactNode, useRef, useState } from 'react';
import { useNewRecordId } from '../../core/record-writes';
import { useStillShown } from '../../core/still-shown';
import { PublicLang } from '../../l10n/language';
import { Text, usePublicLang, useTr } from '../../l10n/Text';
import { tr, trStored } from '../../l10n/tr';
import { vertL10nEs as es, useVertL10n, type VertL10n } from '../../l10n/vert';
import { AppErrorWidget, appErrorKind } from '../../ui/error-view';
import { AdaptiveListTile, EditDeleteActions } from '../../ui/fields';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../ui/motion';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import type { StaffBinding, StaffConfig, StaffDetailRequest } from './config';
import { floatText, percentText, readCommission, StaffMember, staffInitial, staffSubtitle } from './model';

// ---------------------------------------------------------------- texts

/** The list's title and add button label. */
export function staffTitle(config: StaffConfig, l: VertL10n): string {
  return config.listTexts === 'C' ? 'Personal' : l.staff;
}

/** The text of an empty list. */
export function staffEmptyText(config: StaffConfig, _l: VertL10n): string {
  switch (config.listTexts) {
    // Built from the Spanish record, so the whole sentence is one text that `Text` translates.
    case 'A':
      return `Sin personal. ${es.tapPlusToAdd}`;
    case 'B':
      return `Sin ${es.staff.toLowerCase()}. ${es.tapPlusToAdd}`;
    case 'C':
      return 'Sin personal. Toca + para agregar.';
  }
}

/** The dialog's words, from the shared record or fixed. */
export function staffDialogTexts(config: StaffConfig, l: VertL10n) {
  if (config.dialogTexts === 'shared') {
    return {
      newTitle: `${es.newItem} miembro`,
      editTitle: `${es.edit} miembro`,
      name: `${l.fieldName} *`,
      phone: l.fieldPhone,
      commission: l.fieldCommission,
      cancel: l.cancel,
      save: l.save,
    };
  }
  return {
    newTitle: 'Nuevo miembro',
    editTitle: 'Editar miembro',
    name: 'Nombre *',
    phone: 'Teléfono',
    commission: 'Comisión %',
    cancel: 'Cancelar',
    save: 'Guardar',
  };
}

/** The detail view's rows of a member: "Rol", "Teléfono" and "Comisión" (blank at zero unless the vertical always shows it). */
export function staffDetailFields(config: StaffConfig, m: StaffMember): StaffDetailRequest['fields'] {
  const always = config.detail?.commissionAlways === true;
  return [
    ['Rol', trStored(m.role)],
    ['Teléfono', m.phone],
    ['Comisión', always || m.commissionPct > 0 ? percentText(m.commissionPct) : ''],
  ];
}

/** The snack bar text of a failed save: the vertical's prefix and what went wrong, in words a person can act on. */
export function staffSaveErrorText(config: StaffConfig, error: unknown, l: VertL10n): string {
  const kind = appErrorKind(error);
  const words = kind === 'errorLoading' ? (error instanceof Error ? error.message : String(error)) : l[kind];
  return tr(`${config.failurePrefix}${words}`);
}

// ---------------------------------------------------------------- the dialog

interface DialogProps {
  config: StaffConfig;
  binding: StaffBinding;
  member?: StaffMember;
  close: () => void;
}

export function StaffDialog({ config, binding, member, close }: DialogProps) {
  const l = useVertL10n();
  const t = useTr();
  const store = useStore();
  const mounted = useStillShown();
  const texts = staffDialogTexts(config, l);
  const [name, setName] = useState(member?.name ?? '');
  const [role, setRole] = useState(member?.role ?? config.defaultRole);
  const [phone, setPhone] = useState(member?.phone ?? '');
  const [commission, setCommission] = useState(floatText(member?.commissionPct ?? config.defaultCommission));
  const [commissionError, setCommissionError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  // The new member's id, fixed as the dialog opens: saving again after a lost answer finds the member already made.
  const newId = useNewRecordId(member ? null : () => store.get(binding.writer).newId?.() ?? '');

  // A stored role outside the table is offered as it is, so that saving without choosing writes it back.
  const offered = config.roles.some((r) => r.key === role) ? config.roles : [{ key: role, label: role }, ...config.roles];

  const save = async () => {
    if (running.current) return;
    const trimmed = name.trim();
    if (trimmed === '') return;
    let pct: number;
    if (config.commissionField) {
      const reading = readCommission(commission, config.defaultCommission);
      if (!reading.ok) {
        setCommissionError(reading.error);
        return;
      }
      pct = reading.value;
    } else {
      // No field: a new member gets the default, an edited one keeps what is stored.
      pct = member?.commissionPct ?? config.defaultCommission;
    }
    running.current = true;
    setSaving(true);
    const next = StaffMember.create({
      id: member?.id ?? '',
      name: trimmed,
      role,
      phone: phone.trim(),
      commissionPct: pct,
    });
    try {
      const writer = store.get(binding.writer);
      if (member) await writer.update(member.id, next);
      else await writer.add(next, newId || undefined);
      if (mounted.current) close();
    } catch (e) {
      running.current = false;
      if (!mounted.current) return;
      setSaving(false);
      showSnackBar(staffSaveErrorText(config, e, l), { severity: 'error' });
    }
  };

  return (
    <>
      <DialogTitle>
        <Text>{member ? texts.editTitle : texts.newTitle}</Text>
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
            label={t(texts.name)}
            value={name}
            onChange={(e) => setName(e.target.value)}
            autoFocus
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField select label={t('Rol')} value={role} onChange={(e) => setRole(e.target.value || config.defaultRole)}>
            {offered.map((r) => (
              <MenuItem key={r.key} value={r.key}>
                {t(r.label)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={t(texts.phone)}
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            type="tel"
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
          {config.commissionField ? (
            <TextField
              label={t(texts.commission)}
              value={commission}
              onChange={(e) => {
                setCommission(e.target.value);
                if (commissionError) setCommissionError(null);
              }}
              error={commissionError !== null}
              helperText={commissionError !== null ? <Text>{commissionError}</Text> : undefined}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={saving && !config.cancelWhileSaving}>
          <Text>{texts.cancel}</Text>
        </Button>
        <Button variant="contained" disableElevation disabled={saving} onClick={() => void save()} aria-label={t(texts.save)}>
          {saving ? <CircularProgress size={18} thickness={4.9} color="inherit" /> : <Text>{texts.save}</Text>}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the dialog for a new member (no `member`) or to edit one. */
export function openStaffDialog(config: StaffConfig, binding: StaffBinding, member?: StaffMember): void {
  void showAppDialog<void>((close) => <StaffDialog config={config} binding={binding} member={member} close={() => close()} />);
}

// ---------------------------------------------------------------- the list

const DETAIL_ICONS: Record<'person' | 'badge', ComponentType> = { person: PersonOutline, badge: BadgeOutlined };

function showStaffDetail(config: StaffConfig, binding: StaffBinding, m: StaffMember): void {
  const spec = config.detail;
  if (!spec) return;
  const Icon = DETAIL_ICONS[spec.icon];
  binding.showDetail({
    fields: staffDetailFields(config, m),
    icon: <Icon />,
    title: m.name,
    subtitle: spec.roleAsSubtitle ? trStored(m.role) : undefined,
    onEdit: () => openStaffDialog(config, binding, m),
  });
}

const oneLine = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function StaffRow({ config, binding, member: m }: { config: StaffConfig; binding: StaffBinding; member: StaffMember }) {
  const store = useStore();
  const lang = usePublicLang();
  const wrap = config.rowWraps ? {} : oneLine;
  return (
    <AdaptiveListTile
      leading={<Avatar>{staffInitial(m.name)}</Avatar>}
      title={
        <Box component="span" data-testid="staff-name" sx={wrap}>
          {m.name}
        </Box>
      }
      subtitle={
        <Box component="span" data-testid="staff-subtitle" sx={wrap}>
          {staffSubtitle(m, config.subtitleCommission)}
        </Box>
      }
      actions={[
        <EditDeleteActions
          key="ed"
          // The Spanish confirmation names the person with its "a"; other languages name them alone.
          itemName={lang === PublicLang.es ? `a ${m.name}` : m.name}
          onEdit={() => openStaffDialog(config, binding, m)}
          // The repository is read at the moment of the deletion; a failure is shown by the control.
          onDelete={() => store.get(binding.writer).remove(m.id)}
        />,
      ]}
      onTap={config.detail ? () => showStaffDetail(config, binding, m) : undefined}
    />
  );
}

export interface StaffPageProps {
  config: StaffConfig;
  binding: StaffBinding;
}

export function StaffPage({ config, binding }: StaffPageProps) {
  const l = useVertL10n();
  const live = useAtomValue(binding.list);
  const title = staffTitle(config, l);
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else if (live.value.length === 0) {
    body = (
      <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
        <Text>{staffEmptyText(config, l)}</Text>
      </Box>
    );
  } else {
    body = (
      <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: '88px' }}>
        {live.value.map((m, i) => (
          <Fragment key={m.id}>
            {i > 0 ? <Divider component="li" aria-hidden sx={{ borderBottomWidth: 1 }} /> : null}
            <StaggeredItem index={i} component="li">
              <StaffRow config={config} binding={binding} member={m} />
            </StaggeredItem>
          </Fragment>
        ))}
      </Box>
    );
  }
  return (
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '16px', pb: '8px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          {title}
        </Text>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => openStaffDialog(config, binding)}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddRounded sx={{ mr: '8px' }} />
        <Text>{title}</Text>
      </Fab>
    </AnimatedPage>
  );
}

/** The page of one vertical, without arguments, as its home opens it. */
export function createStaffPage(config: StaffConfig, binding: StaffBinding): () => ReactNode {
  const Page = () => <StaffPage config={config} binding={binding} />;
  Page.displayName = `StaffPage(${config.vertical})`;
  return Page;
}
