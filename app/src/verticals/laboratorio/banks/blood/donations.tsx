// The donations: the list with each donation's screening state, and the donation dialog that registers a donation
// (donor searched on the server, type, volume, components, the six screening results) or completes the screening of
// one still open; a closed donation shows its results read-only. Saving goes through `bbApplyScreening`.
import {
  BB_DEFAULT_DONATION_ML,
  BB_DEFAULT_DONATION_TYPE,
  type BbTestResult,
  type BbTests,
  bbComponents,
  bbDefaultComponents,
  bbDonationCode,
  bbDonationDisplayCode,
  bbDonationStatusLabel,
  bbDonationTypes,
  bbDonationVolume,
  bbNewDonationError,
  bbReadTests,
  bbScreeningAuditResult,
  bbScreeningMessage,
  bbTestKeys,
  bbTestLabels,
  bbTestResultLabels,
  bbTestResults,
  bbToggleComponent,
  deviceWall,
} from '@halvora/domain';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useStillShown } from '../../../../core/still-shown';
import { Text, useTr } from '../../../../l10n/Text';
import { trDeco, trSlots } from '../../../../l10n/tr';
import { useSuggestionsContainer } from '../../../../ui/fields';
import { showAppDialog } from '../../../../ui/overlays';
import { type BbDoc, BRecordsList, bankDay, bankErrorText, bankSnack, liveOrEmpty } from '../kit';
import { bbAudit, bbDonationsProvider, bbDonorsProvider } from './lists';
import { bbApplyScreening, newDonationId, searchDonors } from './repository';
import { BB_COLORS, useBankSession } from './shared';

/**
 * Orange is the fallback for every status other than the two final ones, so an open screening gets
 * it, and so would an empty or unknown status.
 */
const statusColor = (s: string) => (s === 'aprobada' ? BB_COLORS.green : s === 'descartada' ? BB_COLORS.red : BB_COLORS.orange);

/**
 * Both ways into the dialog pass through showDonationDialog: a tapped row hands over its record,
 * and the add button hands over null, which the dialog takes as a new donation.
 */
export function DonationsTab() {
  const t = useTr();
  const live = useAtomValue(bbDonationsProvider);
  return (
    <BRecordsList
      live={live}
      emptyText="Sin donaciones. Toca + para registrar una."
      onTap={(d) => void showDonationDialog(d)}
      tile={(d) => ({
        avatar: d.s('bloodGroup'),
        title: d.s('donorName'),
        subtitle: `${bbDonationDisplayCode(d.s('code'), d.id)} · ${d.s('type')} · ${bankDay(d.d('date'))} · ${d.n('volumeMl') ?? ''} ml`,
        chip: t(bbDonationStatusLabel(d.s('status'))),
        color: statusColor(d.s('status')),
      })}
      add={{ label: 'Donación', onAdd: () => void showDonationDialog(null) }}
    />
  );
}

/**
 * The dialog cannot be dismissed by clicking outside, so half-entered screening results are not
 * lost by accident. It ends through its own close button or a successful save.
 */
export function showDonationDialog(donation: BbDoc | null): Promise<void> {
  return showAppDialog<void>((close) => <DonationDialog donation={donation} close={() => close()} />, { dismissible: false });
}

/** A donor picker over the live list and, as one types, a search on the server (so no donor is out of reach). */
function DonorPicker({ value, onChange, disabled }: { value: BbDoc | null; onChange: (d: BbDoc | null) => void; disabled: boolean }) {
  const t = useTr();
  const { store } = useBankSession();
  const listed = liveOrEmpty(useAtomValue(bbDonorsProvider));
  const [found, setFound] = useState<BbDoc[]>([]);
  const [input, setInput] = useState('');
  const listPlace = useSuggestionsContainer();
  useEffect(() => {
    // Belongs to this one run of the effect. Each new input starts a run with its own flag, so an
    // older search can tell that it has been overtaken.
    let alive = true;
    const q = input.trim();
    // Counted after trimming, so one letter and a space still sends no search. The earlier hits
    // are cleared, and the picker falls back to the live list alone.
    if (q.length < 2) {
      setFound([]);
      return;
    }
    // Waits 250 ms after the last keystroke. Typing four letters 100 ms apart therefore sends one
    // search, for the full text, and not four. A failed search leaves the options as they were,
    // and the live list can still be picked from.
    const timer = setTimeout(() => {
      searchDonors(store, q)
        .then((r) => alive && setFound(r))
        .catch(() => undefined);
    }, 250);
    // Both steps are needed. Clearing the timer stops a search not yet sent, while the flag
    // discards the answer of one already under way, which could otherwise arrive late and replace
    // the hits for newer text.
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [input, store]);
  // Merges both sources with one entry per donor id, since a donor can be in the live list and in
  // the search hits at once. The hits are walked first, so they come first in the options and
  // their copy is the one kept. Selection is compared by id too, because the same donor can arrive
  // as a different object.
  const byId = new Map<string, BbDoc>();
  for (const d of [...found, ...listed]) if (!byId.has(d.id)) byId.set(d.id, d);
  // This text is also what Autocomplete filters on by default. The document number is therefore
  // part of it, so that typing a number keeps the matching donor visible. A donor without one gets
  // no trailing separator.
  const label = (d: BbDoc) => `${d.s('name')} · ${d.s('bloodGroup')}${d.s('idNumber') ? ` · ${d.s('idNumber')}` : ''}`;
  return (
    <Autocomplete
      ref={listPlace.ref}
      slotProps={{ popper: { container: listPlace.container } }}
      options={[...byId.values()]}
      value={value}
      disabled={disabled}
      onChange={(_e, v) => onChange(v)}
      onInputChange={(_e, v) => setInput(v)}
      getOptionLabel={label}
      isOptionEqualToValue={(a, b) => a.id === b.id}
      renderInput={(params) => <TextField {...params} label={t('Donante *')} />}
    />
  );
}

/**
 * Serves two cases, told apart by donation being null. A new donation shows donor, type, volume
 * and components as well as the tests, while a stored one shows those details as fixed text and
 * lets only the tests change.
 */
export function DonationDialog({ donation, close }: { donation: BbDoc | null; close: () => void }) {
  const t = useTr();
  const { store, email } = useBankSession();
  const [donor, setDonor] = useState<BbDoc | null>(null);
  const [type, setType] = useState<string>(BB_DEFAULT_DONATION_TYPE);
  // Held as the typed text, not as a number, so the field can be empty or half written while
  // editing. It is checked and converted only when saving.
  const [volume, setVolume] = useState(String(BB_DEFAULT_DONATION_ML));
  const [components, setComponents] = useState<string[]>([...bbDefaultComponents]);
  // Read once, when the dialog opens, so later changes to the record do not overwrite what is
  // being entered. The menus compare with the stored tests and not with this state: a 'positivo'
  // picked by mistake can still be changed before saving, but one already stored leaves the other
  // choices disabled.
  const [res, setRes] = useState<BbTests>(() => bbReadTests(donation?.data.tests));
  const [saving, setSaving] = useState(false);
  const shown = useStillShown();
  // Any status other than 'tamizaje' counts as closed, which disables the test fields and removes
  // the save button. A new donation is never closed.
  const closed = donation !== null && donation.s('status') !== 'tamizaje';

  const save = async () => {
    // Stops a second click from starting another save while the first is running.
    if (saving) return;
    setSaving(true);
    // The shared way out for a rejected form and for a failed write. It releases the saving flag
    // so the user can correct and try again with everything still filled in. If the dialog is
    // already gone it does nothing.
    const fail = (text: string) => {
      if (!shown.current) return;
      setSaving(false);
      bankSnack(text, 'error');
    };
    // Taken once, so the check of the donor's deferral, the screening and the donation code all
    // use the same instant. Separate readings could fall on either side of a deferral's end or of
    // midnight.
    const now = Date.now();
    try {
      let status: Awaited<ReturnType<typeof bbApplyScreening>>;
      let code: string;
      let donorName: string;
      if (donation === null) {
        // Receives the volume as typed and the donor reduced to the two fields that matter for the
        // check, or null when none was picked.
        const err = bbNewDonationError({
          donor: donor ? { deferredUntil: donor.ms('deferredUntil'), bloodGroup: donor.s('bloodGroup') } : null,
          components,
          volumeText: volume,
          now,
          wall: deviceWall,
        });
        // Leaves before an id is requested or anything is written, so a rejected form has no trace
        // in the data or in the audit.
        if (err) return fail(err);
        // The id is chosen before the write because it is used twice: as the donation's key and as
        // an input to the code for the audit line.
        const id = newDonationId(store);
        donorName = donor?.s('name') ?? '';
        status = await bbApplyScreening(store, {
          donationId: id,
          newDonation: {
            donorId: donor?.id ?? '',
            donorName,
            bloodGroup: donor?.s('bloodGroup') ?? '',
            type,
            volumeMl: bbDonationVolume(volume) ?? 0,
            components,
          },
          tests: { ...res },
          now,
        });
        code = bbDonationCode(deviceWall, now, id);
      } else {
        // For a stored donation the name and code come from its record, and only the tests are
        // sent along with the id. Donor, volume and components are not passed, as this dialog
        // cannot change them.
        donorName = donation.s('donorName');
        code = bbDonationDisplayCode(donation.s('code'), donation.id);
        status = await bbApplyScreening(store, { donationId: donation.id, tests: { ...res }, now });
      }
      // Runs after the awaited screening, so a failed save is never audited. It stands outside the
      // check below because the write has happened even if the dialog has since gone away.
      bbAudit(
        store,
        email,
        donation === null ? 'Donación registrada' : 'Tamizaje actualizado',
        code,
        `${donorName} · resultado: ${bbScreeningAuditResult(status)}`,
      );
      if (shown.current) {
        close();
        // A discarded donation is shown in the error style although the save succeeded, because
        // the result needs the user's attention.
        bankSnack(bbScreeningMessage(status), status === 'descartada' ? 'error' : 'success');
      }
    } catch (e) {
      fail(bankErrorText(e));
    }
  };

  return (
    <>
      <DialogTitle>{donation ? trSlots('Tamizaje · {}', donation.s('donorName')) : t('Registrar donación')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px', width: { sm: 420 } }}>
          {donation === null ? (
            <>
              <DonorPicker value={donor} onChange={setDonor} disabled={saving} />
              <Box sx={{ display: 'flex', gap: '12px' }}>
                <TextField select fullWidth {...trDeco({ label: 'Tipo' })} value={type} onChange={(e) => setType(e.target.value)}>
                  {bbDonationTypes.map((x) => (
                    <MenuItem key={x} value={x}>
                      {t(x)}
                    </MenuItem>
                  ))}
                </TextField>
                <TextField
                  fullWidth
                  {...trDeco({ label: 'Volumen (ml)' })}
                  value={volume}
                  onChange={(e) => setVolume(e.target.value)}
                  slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                />
              </Box>
              <Text sx={{ fontWeight: 700 }}>Componentes a producir</Text>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
                {bbComponents.map((c) => (
                  <Chip
                    key={c}
                    label={t(c)}
                    color={components.includes(c) ? 'primary' : 'default'}
                    variant={components.includes(c) ? 'filled' : 'outlined'}
                    onClick={() => setComponents((cs) => bbToggleComponent(cs, c))}
                  />
                ))}
              </Box>
            </>
          ) : (
            <Box>{`${donation.s('type')} · ${donation.s('bloodGroup')} · ${donation.n('volumeMl') ?? ''} ml`}</Box>
          )}
          <Text sx={{ fontWeight: 700 }}>Pruebas de tamizaje</Text>
          {bbTestKeys.map((k) => (
            <Box key={k} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Box sx={{ flex: 1 }}>{t(bbTestLabels[k])}</Box>
              <TextField
                select
                size="small"
                sx={{ minWidth: 160 }}
                value={res[k]}
                disabled={closed || saving}
                // A reactive result, once stored, is not offered back.
                onChange={(e) => setRes((r) => ({ ...r, [k]: (e.target.value || 'pendiente') as BbTestResult }))}
                slotProps={{ htmlInput: { 'aria-label': t(bbTestLabels[k]) } }}
              >
                {bbTestResults.map((v) => (
                  <MenuItem key={v} value={v} disabled={bbReadTests(donation?.data.tests)[k] === 'positivo' && v !== 'positivo'}>
                    {t(bbTestResultLabels[v])}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
          ))}
          <Text sx={{ fontSize: 12, color: 'text.secondary' }}>
            Las unidades solo pasan a inventario cuando todas las pruebas son no reactivas. Cualquier reactivo descarta la donación y
            difiere al donante.
          </Text>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={saving}>
          {t('Cerrar')}
        </Button>
        {closed ? null : (
          <Button variant="contained" disableElevation disabled={saving} onClick={() => void save()} aria-label={t('Guardar')}>
            {saving ? <CircularProgress size={18} thickness={4.9} color="inherit" /> : t('Guardar')}
          </Button>
        )}
      </DialogActions>
    </>
  );
}
