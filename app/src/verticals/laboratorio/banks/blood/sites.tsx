// Exchanges with other sites: requests of units ("pedido": asked, then received, their units entering the stock, or
// cancelled) and dispatches ("envio": the units leave the stock at once, their arrival confirmed later), on the bank
// record kit. Dispatch and receipt each run in one transaction, so a unit is never sent twice and a request received
// twice gives its units once.
import { bankCollections, bankFirstUpper, bbBloodGroups, bbComponents, bbExpirySortKey } from '@halvora/domain';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { RecordFormFrame } from '../../../../families/record-list-frame';
import { Text, useTr } from '../../../../l10n/Text';
import { trDeco, trSlots } from '../../../../l10n/tr';
import { showAppDialog } from '../../../../ui/overlays';
import { BankDateButton, type BbDoc, BRecordsTab, type BValues, bankDay, bankSnack, showBRecordDialog, useBankSave } from '../kit';
import { bbTransfersProvider, bbUnitStatusOf, bbUnitsProvider } from './lists';
import { bbReceivedCodes, bbTransferCode, cancelRequest, confirmArrival, dispatchUnits, receiveRequest } from './repository';
import { BB_COLORS, useBankSession } from './shared';

/**
 * Only "solicitado", "enviado" and "recibido" have a colour of their own. A cancelled request, an
 * empty status or any other word falls through to grey, so a new status shows grey until it gets a
 * branch here.
 */
const statusColor = (s: string) =>
  s === 'solicitado' ? BB_COLORS.orange : s === 'enviado' ? BB_COLORS.blue : s === 'recibido' ? BB_COLORS.green : BB_COLORS.grey;

/**
 * The keys are the names under which the values are stored and read back: the tab's tile and
 * ReceiveDialog look up site, component, bloodGroup and qty by these same words, so renaming one
 * here blanks it there. "as const" keeps each kind as a literal type instead of widening it to
 * string.
 */
export const BB_REQUEST_FIELDS = [
  { key: 'site', label: 'Sede o banco al que se pide', kind: 'text', required: true },
  { key: 'component', label: 'Componente', kind: 'choice', options: bbComponents, required: true },
  { key: 'bloodGroup', label: 'Grupo y Rh', kind: 'choice', options: bbBloodGroups, required: true },
  { key: 'qty', label: 'Cantidad de unidades', kind: 'num', required: true },
  { key: 'notes', label: 'Motivo / urgencia', kind: 'multiline' },
] as const;

/**
 * Exported as a constant because bbRequestValues throws it as the error's message; the limits in
 * the text must move together with the check there.
 */
export const BB_QTY_ERROR = 'La cantidad debe estar entre 1 y 100.';

/** The request's last step before it is added: the whole quantity (1 to 100), its kind, status, code and date. */
export function bbRequestValues(values: BValues, code: string, now = Date.now()): BValues {
  // Decimals are cut, not rounded, and the range is tested on the cut value: 2.9 becomes 2, 0.5
  // becomes 0 and is refused, 100.9 becomes 100 and passes. A missing or non-numeric quantity
  // counts as 0 and so fails the same check.
  const qty = Math.trunc(typeof values.qty === 'number' ? values.qty : 0);
  if (qty < 1 || qty > 100) throw new Error(BB_QTY_ERROR);
  // The fixed keys come after the spread so that they win over anything of the same name in the
  // form's values. "pedido" with "solicitado" is the pair the tile tests before it offers receipt
  // and cancellation, so a request must start with exactly these two words.
  return { ...values, qty, kind: 'pedido', status: 'solicitado', code, date: new Date(now) };
}

/**
 * One list holds both directions of movement, told apart by kind. Adding goes through a first
 * dialog that only returns a choice; the tile then decides from kind and status which next step a
 * record may take.
 */
export function BbSitesTab() {
  const t = useTr();
  const { store } = useBankSession();
  // The chooser resolves to the word handed to close, and the second dialog opens only after that.
  // Any other result, such as closing without a choice, matches neither branch and nothing
  // happens.
  const choose = async () => {
    const pick = await showAppDialog<'pedido' | 'envio'>((close) => (
      <>
        <Box sx={{ p: '16px 24px 0', fontWeight: 700, fontSize: 20 }}>{t('Movimiento entre sedes')}</Box>
        <List>
          <ListItemButton onClick={() => close('pedido')}>
            <ListItemIcon>
              <DownloadRounded />
            </ListItemIcon>
            <ListItemText primary={t('Pedir unidades a otra sede')} secondary={t('Solicitud que luego se recibe y entra al inventario')} />
          </ListItemButton>
          <ListItemButton onClick={() => close('envio')}>
            <ListItemIcon>
              <UploadRounded />
            </ListItemIcon>
            <ListItemText primary={t('Enviar unidades a otra sede')} secondary={t('Descuenta las unidades elegidas del inventario')} />
          </ListItemButton>
        </List>
      </>
    ));
    if (pick === 'pedido') {
      await showBRecordDialog({
        title: 'Pedir unidades',
        saveLabel: 'Guardar',
        fields: BB_REQUEST_FIELDS,
        collection: bankCollections.bbTransfers,
        // The code is made when the form is being saved, not when it opens, so a form that is
        // abandoned never asks for one. An out-of-range quantity makes bbRequestValues throw here,
        // before it returns any values to add.
        beforeSave: (values) => bbRequestValues(values, bbTransferCode(store, 'PS-')),
      });
    } else if (pick === 'envio') await showAppDialog<void>((close) => <SendDialog close={() => close()} />, { dismissible: false });
  };
  // Builds a row from the raw record. Whatever isn't a "pedido" is drawn and handled as a
  // dispatch, and the fields read differ: a request shows quantity, component and group, a
  // dispatch shows the codes of its units.
  const tile = (r: BbDoc) => {
    const request = r.s('kind') === 'pedido';
    const status = r.s('status');
    // unitCodes is untyped data and may be absent, so anything but an array becomes an empty list;
    // join and length below can then run on every record.
    const codes = Array.isArray(r.data.unitCodes) ? (r.data.unitCodes as unknown[]).map(String) : [];
    const actions = [];
    // Both ways out of a request exist only while it is "solicitado". Once received or cancelled
    // it has no actions left, which keeps a finished request from being offered for receipt again.
    if (request && status === 'solicitado') {
      actions.push(
        {
          label: 'Registrar recepción',
          icon: <InboxRounded fontSize="small" />,
          run: () => void showAppDialog<void>((close) => <ReceiveDialog request={r} close={() => close()} />, { dismissible: false }),
        },
        { label: 'Cancelar pedido', icon: <CancelRounded fontSize="small" />, run: () => cancelRequest(store, r.id) },
      );
    }
    // A dispatch has a single next step, and only while it is "enviado". The units already left
    // the stock when it was created, so this step concerns the arrival alone.
    if (!request && status === 'enviado') {
      actions.push({
        label: 'Confirmar recepción en destino',
        icon: <CheckCircleRounded fontSize="small" />,
        run: () => confirmArrival(store, r.id),
      });
    }
    // A dispatch with three codes reads "3 unidades (a, b, c)" and its date, the count being taken
    // from the list of codes; a request of 4 shows "4 ×" with component and group, and a missing
    // quantity shows as nothing.
    return {
      avatar: request ? 'IN' : 'OUT',
      title: `${r.s('code')} · ${t(request ? 'Pedido a' : 'Envío a')} ${r.s('site')}`,
      subtitle: request
        ? `${r.n('qty') ?? ''} × ${r.s('component')} ${r.s('bloodGroup')} · ${bankDay(r.d('date'))}`
        : `${trSlots('{} unidades', codes.length)} (${codes.join(', ')}) · ${bankDay(r.d('date'))}`,
      chip: t(bankFirstUpper(status)),
      color: statusColor(status),
      actions,
    };
  };
  return (
    <BRecordsTab
      list={bbTransfersProvider}
      emptyText="Sin movimientos entre sedes. Toca + para pedir o enviar unidades."
      add={{ label: 'Pedido / envío', onAdd: () => void choose() }}
      tile={tile}
      searchText={(r) => `${r.s('code')} ${r.s('site')}`}
    />
  );
}

/**
 * Picks units from the live stock and hands their ids to dispatchUnits. The list follows the store
 * while the dialog is open, so the ticks are kept apart from the units and matched against them
 * again on sending.
 */
export function SendDialog({ close }: { close: () => void }) {
  const t = useTr();
  const { store } = useBankSession();
  const live = useAtomValue(bbUnitsProvider);
  const [site, setSite] = useState('');
  const [notes, setNotes] = useState('');
  // Holds ids rather than records, so a tick survives when the live list delivers new objects for
  // the same units.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const { saving, save: run } = useBankSave(close);
  // Only units whose effective status is "disponible" can be sent, soonest expiry on top so that
  // older stock tends to go first. filter returns a new array, so the in-place sort leaves the
  // shared live list in its own order. A list that isn't ready gives no units.
  const units = (live.status === 'ready' ? live.value : [])
    .filter((u) => bbUnitStatusOf(u) === 'disponible')
    .sort((a, b) => bbExpirySortKey(a.ms('expiresAt')) - bbExpirySortKey(b.ms('expiresAt')));
  const send = async () => {
    if (saving) return;
    if (site.trim() === '') return bankSnack('Escribe la sede de destino.', 'error');
    // Ticks are checked against the units on offer now. With three ticked and one of them no
    // longer available, two are sent; if none is left, the next check stops with the same message
    // as when nothing was ticked.
    const chosen = units.filter((u) => ticked.has(u.id));
    if (chosen.length === 0) return bankSnack('Elige al menos una unidad.', 'error');
    // The shown list can lag behind the store, so this choice isn't final: the transaction in
    // dispatchUnits decides whether the units can still go.
    await run(() => dispatchUnits(store, { unitIds: chosen.map((u) => u.id), site: site.trim(), notes: notes.trim() }));
  };
  return (
    <RecordFormFrame
      title={t('Enviar unidades')}
      cancel={t('Cancelar')}
      save={trSlots('Enviar ({})', ticked.size)}
      saving={saving}
      onCancel={close}
      onSave={() => void send()}
    >
      <Box sx={{ width: { sm: 440 }, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TextField {...trDeco({ label: 'Sede o banco de destino *' })} value={site} onChange={(e) => setSite(e.target.value)} />
        <TextField {...trDeco({ label: 'Observaciones' })} value={notes} onChange={(e) => setNotes(e.target.value)} />
        {units.length === 0 ? (
          <Text sx={{ color: 'text.secondary' }}>No hay unidades disponibles.</Text>
        ) : (
          units.map((u) => (
            <FormControlLabel
              key={u.id}
              control={
                <Checkbox
                  checked={ticked.has(u.id)}
                  onChange={(e) =>
                    setTicked((s) => {
                      // A copy is needed because React compares state by identity: changing the
                      // old set and returning it would not redraw the checkboxes. The updater form
                      // builds on the latest set, so quick clicks in a row don't lose each other.
                      const n = new Set(s);
                      if (e.target.checked) n.add(u.id);
                      else n.delete(u.id);
                      return n;
                    })
                  }
                />
              }
              label={
                <Box>
                  <Box>{`${u.s('code')} · ${u.s('component')} · ${u.s('bloodGroup')}`}</Box>
                  <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{`${t('Caduca')} ${bankDay(u.d('expiresAt'))}`}</Box>
                </Box>
              }
            />
          ))
        )}
      </Box>
    </RecordFormFrame>
  );
}

/**
 * Turns a request into stock: the codes typed here become units sharing one volume and one expiry
 * date. Units with different dates or volumes can't be entered together, since receiveRequest
 * takes one of each for the whole list.
 */
export function ReceiveDialog({ request, close }: { request: BbDoc; close: () => void }) {
  const t = useTr();
  const { store } = useBankSession();
  const [codes, setCodes] = useState('');
  // Kept as text so the field can be empty or half typed; it becomes a number only on saving.
  const [volume, setVolume] = useState('250');
  const [expiry, setExpiry] = useState<Date | null>(null);
  const [certified, setCertified] = useState(false);
  const { saving, save: run } = useBankSave(close);
  // Local midnight, so that today itself isn't earlier than the lower limit of the date picker.
  // The upper limit is 1 January three years on, and the suggestion is 14 days ahead; Date carries
  // day overflow into the next month, so 25 January plus 14 gives 8 February.
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  // The checks run in order and stop at the first failure with one message, leaving the typed data
  // in place. Nothing is written until all four have passed.
  const save = async () => {
    if (saving) return;
    const list = bbReceivedCodes(codes);
    if (list.length === 0) return bankSnack('Escribe los códigos de las unidades recibidas (uno por línea).', 'error');
    if (!expiry) return bankSnack('Indica la fecha de caducidad.', 'error');
    // The tick is a condition for getting past this point; it isn't among the values given to
    // receiveRequest.
    if (!certified) return bankSnack('Confirma que recibiste el certificado de tamizaje no reactivo.', 'error');
    // Only plain digits count. An empty field, "250.5" or "-30" becomes 0 and so falls to the
    // range check below, which accepts 20 and 600 themselves.
    const v = /^\d+$/.test(volume.trim()) ? Number(volume.trim()) : 0;
    if (v < 20 || v > 600) return bankSnack('El volumen debe estar entre 20 y 600 ml.', 'error');
    await run(() => receiveRequest(store, { requestId: request.id, codes: list, volumeMl: v, expiresAt: expiry }));
  };
  return (
    <RecordFormFrame
      title={trSlots('Recepción · {}', request.s('code'))}
      cancel={t('Cancelar')}
      save={t('Ingresar al inventario')}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <Box sx={{ width: { sm: 420 }, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box>
          {trSlots('Pedido: {} × {} {} a {}', request.n('qty') ?? '', request.s('component'), request.s('bloodGroup'), request.s('site'))}
        </Box>
        <TextField
          {...trDeco({ label: 'Códigos recibidos (uno por línea) *' })}
          multiline
          minRows={4}
          value={codes}
          onChange={(e) => setCodes(e.target.value)}
        />
        <TextField
          {...trDeco({ label: 'Volumen por unidad (ml)' })}
          value={volume}
          onChange={(e) => setVolume(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <BankDateButton
          name="expiresAt"
          text={expiry ? `${t('Caduca')} ${bankDay(expiry)}` : t('Fecha de caducidad *')}
          date={expiry}
          min={today}
          max={new Date(today.getFullYear() + 3, 0, 1)}
          initial={new Date(today.getFullYear(), today.getMonth(), today.getDate() + 14)}
          onPicked={setExpiry}
        />
        <FormControlLabel
          control={<Checkbox checked={certified} onChange={(e) => setCertified(e.target.checked)} />}
          label={t('Recibí el certificado de tamizaje no reactivo de la sede de origen')}
        />
      </Box>
    </RecordFormFrame>
  );
}
