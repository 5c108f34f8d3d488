// The unit inventory: filtered by effective status (opens on "disponible") and group, earliest expiry first; and the
// unit dialog with its data, its traceability (donor, receptor), its discard with a reason and its label.
import { bankFirstUpper, bbBloodGroups, bbExpirySortKey, bbUnitActions, bbUnitStatuses } from '@halvora/domain';
import PrintRounded from '@mui/icons-material/PrintRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Text, useTr } from '../../../../l10n/Text';
import { trDeco } from '../../../../l10n/tr';
import { showAppDialog } from '../../../../ui/overlays';
import { type BbDoc, BRecordsList, bankAskText, bankDay, bankErrorText, bankSnack, liveOrEmpty, useBankWriter } from '../kit';
import { bbDonorsProvider, bbTransfusionsProvider, bbUnitStatusOf, bbUnitsProvider } from './lists';
import { printBloodUnitLabel } from './pdf';
import { discardUnit } from './repository';
import { bbUnitColor, useBankSession } from './shared';

/** The units a filter keeps, earliest expiry first (none last). */
export function bbFilterUnits(units: readonly BbDoc[], status: string, group: string, now = Date.now()): BbDoc[] {
  // An empty status or group means that filter is off, so two empty strings keep the whole list.
  // The status compared is the effective one at the given time, not the stored word, so a unit
  // past its date is found where its row's label says it is.
  return units
    .filter((u) => (status === '' || bbUnitStatusOf(u, now) === status) && (group === '' || u.s('bloodGroup') === group))
    .sort((a, b) => bbExpirySortKey(a.ms('expiresAt')) - bbExpirySortKey(b.ms('expiresAt')));
}

/**
 * The two filters live here and are applied through the list's shown callback, so changing one
 * refilters the units already loaded without a new query.
 */
export function UnitsTab() {
  const t = useTr();
  const live = useAtomValue(bbUnitsProvider);
  const [status, setStatus] = useState('disponible');
  const [group, setGroup] = useState('');
  const ALL = '__all__';
  return (
    <BRecordsList
      live={live}
      header={
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <TextField
            select
            fullWidth
            size="small"
            {...trDeco({ label: 'Estado' })}
            value={status || ALL}
            onChange={(e) => setStatus(e.target.value === ALL ? '' : e.target.value)}
          >
            <MenuItem value={ALL}>{t('Todos')}</MenuItem>
            {bbUnitStatuses.map((s) => (
              <MenuItem key={s} value={s}>
                {t(bankFirstUpper(s))}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            fullWidth
            size="small"
            {...trDeco({ label: 'Grupo' })}
            value={group || ALL}
            onChange={(e) => setGroup(e.target.value === ALL ? '' : e.target.value)}
          >
            <MenuItem value={ALL}>{t('Todos')}</MenuItem>
            {bbBloodGroups.map((g) => (
              <MenuItem key={g} value={g}>
                {g}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      }
      shown={(all) => bbFilterUnits(all, status, group)}
      emptyText="Sin unidades con este filtro."
      onTap={(u) => void showUnitDialog(u)}
      tapShows
      tile={(u) => {
        // Worked out once per row, so that the status text and the badge colour can't disagree.
        const eff = bbUnitStatusOf(u);
        // Read from the raw data, so its type is checked before it is printed; a missing or
        // non-numeric volume leaves the place before "ml" empty.
        const vol = u.data.volumeMl;
        return {
          avatar: u.s('bloodGroup'),
          title: `${u.s('code')} · ${u.s('component')}`,
          subtitle: `${t('Caduca')} ${bankDay(u.d('expiresAt'))} · ${typeof vol === 'number' ? vol : ''} ml · ${t(eff)}`,
          color: bbUnitColor(eff),
        };
      }}
    />
  );
}

/**
 * Takes the record as it was when tapped. The donor and transfusion lists inside the dialog are
 * live, but the unit itself isn't looked up again.
 */
export function showUnitDialog(unit: BbDoc): Promise<void> {
  return showAppDialog<void>((close) => <UnitDialog unit={unit} close={() => close()} />);
}

/** Who received a unit: its own patient, else the first transfusion of it in the list, else none. */
export function bbUnitReceptor(unit: BbDoc, transfusions: readonly BbDoc[]): string | null {
  // The name stored on the unit wins, with its own transfusion date. The search below serves units
  // that carry no name, and takes the first match in the order the list comes in, with the date of
  // that transfusion.
  if (unit.s('patientName') !== '') return `${unit.s('patientName')} (${bankDay(unit.d('transfusedAt'))})`;
  const t = transfusions.find((x) => x.s('unitId') === unit.id);
  return t ? `${t.s('patientName')} (${bankDay(t.d('date'))})` : null;
}

/**
 * The effective status decides what can be done: bbUnitActions turns it into the buttons for
 * discarding and for the label. Discarding also needs a user who may write, while the label
 * doesn't.
 */
export function UnitDialog({ unit, close }: { unit: BbDoc; close: () => void }) {
  const t = useTr();
  const { store, email } = useBankSession();
  // Donors and transfusions only fill in the traceability rows, so a list that hasn't arrived is
  // treated as empty: the dialog opens at once and the names appear when the data does.
  const donors = liveOrEmpty(useAtomValue(bbDonorsProvider));
  const transfusions = liveOrEmpty(useAtomValue(bbTransfusionsProvider));
  const eff = bbUnitStatusOf(unit);
  const writer = useBankWriter();
  const actions = bbUnitActions(eff);
  // The name copied on the unit comes first, then the donor's record by id, then a dash. The || is
  // deliberate: an empty name must move on to the next source, which ?? would not do.
  const donorName = unit.s('donorName') || donors.find((d) => d.id === unit.s('donorId'))?.s('name') || '—';
  const receptor = bbUnitReceptor(unit, transfusions);
  const vol = unit.data.volumeMl;
  // The labels are translated when the row is drawn, but the values are printed as they are, which
  // is why the status is translated here. Each label also serves as the React key, so no two rows
  // may share one.
  const rows: [string, string][] = [
    ['Componente', unit.s('component')],
    ['Grupo', unit.s('bloodGroup')],
    ['Volumen', `${typeof vol === 'number' ? vol : ''} ml`],
    ['Extracción', bankDay(unit.d('collectedAt'))],
    ['Caducidad', bankDay(unit.d('expiresAt'))],
    ['Estado', t(eff)],
  ];
  if (unit.s('discardReason') !== '') rows.push(['Motivo baja', unit.s('discardReason')]);
  const discard = async () => {
    const reason = await bankAskText('Motivo de la baja');
    // Cancelling gives null and an unfilled answer gives an empty string; both stop here, so no
    // unit is discarded without a reason.
    if (!reason) return;
    try {
      // The dialog closes only after the discard has succeeded, since it still shows the old
      // status. On a failure it stays open and the error appears as a message, so the user can try
      // again.
      await discardUnit(store, unit, reason, email);
      close();
    } catch (e) {
      bankSnack(bankErrorText(e), 'error');
    }
  };
  const row = ([label, value]: [string, string]) => (
    <Box key={label} sx={{ display: 'flex', gap: '8px', py: '2px' }}>
      <Box sx={{ width: 110, color: 'text.secondary', flexShrink: 0 }}>{t(label)}</Box>
      <Box>{value}</Box>
    </Box>
  );
  return (
    <>
      <DialogTitle>{unit.s('code')}</DialogTitle>
      <DialogContent>
        {rows.map(row)}
        <Divider sx={{ my: '8px' }} />
        <Text sx={{ fontWeight: 700 }}>Trazabilidad</Text>
        {row(['Donante', donorName])}
        {row(['Receptor', receptor ?? t('Aún no transfundida')])}
      </DialogContent>
      <DialogActions>
        {actions.discard && writer ? (
          <Button color="error" onClick={() => void discard()}>
            {t('Dar de baja')}
          </Button>
        ) : null}
        {actions.label ? (
          <Button startIcon={<PrintRounded />} onClick={() => printBloodUnitLabel(unit).catch((e) => bankSnack(bankErrorText(e), 'error'))}>
            {t('Etiqueta')}
          </Button>
        ) : null}
        <Button onClick={close}>{t('Cerrar')}</Button>
      </DialogActions>
    </>
  );
}
