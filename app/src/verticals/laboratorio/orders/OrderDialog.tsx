// The dialog of one order, read live from the order list by its id: its status, request, sample, results and total,
// and the actions its status and the user's role allow — sample, analysis, results, validation, report, labels,
// notices to the patient and the physician, delivery, charge and deletion. A failed action says so and leaves the
// stored order as it was.

import { type ExamItem, isCriticalFlag, isLabValidatorRole } from '@halvora/domain';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ColorizeRounded from '@mui/icons-material/ColorizeRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import LocalPrintshopRounded from '@mui/icons-material/LocalPrintshopRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Money } from '../../../core/money';
import { waInternational } from '../../../core/phone';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { LabCollections, LabOrder } from '../../../families/clinic';
import { usePatientById } from '../../../families/clinic/pickers';
import { errorText } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { openExternal } from '../../../ui/public/safe-url';
import { whatsappChatUrl } from '../../../ui/support';
import { examCatalogProvider } from '../catalog/lists';
import { printSampleLabels } from '../report/labels';
import { downloadLabReport, printLabReport } from '../report/report-pdf';
import { labOrdersProvider, labOrdersRepositoryProvider } from './lists';
import type { LabOrderView } from './model';
import { LAB_AMBER, LAB_RED, openResultsDialog } from './ResultsDialog';
import { StatusChip, shortDateTime } from './shared';

/**
 * Colours the check mark beside the total of a paid order.
 */
const GREEN = '#16A34A';

/** Opens the dialog of an order by its id. */
export const openOrderDialog = (orderId: string): void =>
  void showAppDialog<void>((close) => <OrderDialog orderId={orderId} close={() => close()} />, { maxWidth: 'md' });

/** The patient's notice that the results are ready. */
export const patientNotice = (o: Pick<LabOrder, 'number'>, patientName: string): string =>
  `Hola ${patientName}, sus resultados de laboratorio (orden ${LabOrder.code(o)}) ya están listos. Puede verlos en su portal o retirarlos en el laboratorio.`;

/** The requesting physician's notice. */
export const physicianNotice = (o: Pick<LabOrder, 'number' | 'doctorName' | 'patientName'>): string =>
  `Dr(a). ${o.doctorName}, los resultados de su paciente ${o.patientName} (orden ${LabOrder.code(o)}) ya están listos en el laboratorio.`;

/** Whether the physician can be told: a phone of at least 7 characters after trimming. */
export const physicianReachable = (o: Pick<LabOrder, 'doctorPhone'>): boolean => o.doctorPhone.trim().length >= 7;

/**
 * The stored phone is first turned into its international form, and the chat link is built from
 * that. Both the patient's and the physician's notice go through here, so they treat numbers
 * alike.
 */
const openChat = (phone: string, message: string) => openExternal(whatsappChatUrl(waInternational(phone), message));

/**
 * One entry of the action column. Because it decides for itself whether to appear, the dialog can
 * list its actions one after another, each with its own condition, without wrapping them in
 * conditionals.
 */
function Action({
  show,
  filled,
  icon,
  label,
  onClick,
  disabled,
}: {
  /**
   * Whether the action applies to the order at all, by status, role or data. When false, the
   * button is left out rather than greyed out.
   */
  show: boolean;
  /**
   * Marks the main step at the present status; left out, the button is drawn as an outline.
   */
  filled?: boolean;
  icon: ReactNode;
  label: string;
  onClick: () => void;
  /**
   * A passing obstacle, such as another action running or a catalog still loading: the button
   * stays visible but cannot be pressed. It is required, so every use has to say when it is
   * blocked.
   */
  disabled: boolean;
}) {
  if (!show) return null;
  return (
    <Button fullWidth variant={filled ? 'contained' : 'outlined'} disableElevation startIcon={icon} disabled={disabled} onClick={onClick}>
      {label}
    </Button>
  );
}

/**
 * Finds the order and leaves the rest to the body. The split is needed because the body calls
 * hooks that depend on an existing order, such as the patient lookup, and React does not allow
 * hooks after an early return that is taken in some renders only.
 */
export function OrderDialog({ orderId, close }: { orderId: string; close: () => void }) {
  const live = useAtomValue(labOrdersProvider);
  // Undefined covers both a list that is not ready and an id that is not in it; the progress
  // circle is shown for either.
  const order = live.status === 'ready' ? live.value.find((o) => o.id === orderId) : undefined;
  if (!order) {
    return (
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
          <CircularProgress />
        </Box>
      </DialogContent>
    );
  }
  // Each update of the list brings a new order down here, so status, results and buttons follow
  // the stored record without a copy in local state.
  return <OrderDialogBody order={order} close={close} />;
}

/**
 * Most of the dialog follows from order.status: it selects the buttons, and they call the
 * repository through run. No action changes the order locally; its effect shows when the live list
 * delivers the changed record.
 */
function OrderDialogBody({ order, close }: { order: LabOrderView; close: () => void }) {
  const t = useTr();
  const user = useAtomValue(authProvider).user;
  // Without a signed-in user both texts are empty, which keeps the delete button hidden because
  // the role is then not "admin".
  const email = user?.email ?? '';
  const role = user?.role ?? '';
  const store = useAtomValue(tenantFirestoreProvider);
  const repo = useAtomValue(labOrdersRepositoryProvider);
  const catalogLive = useAtomValue(examCatalogProvider);
  // Empty unless the catalog is ready. The two flags below differ when loading fails:
  // catalogLoading is then false, so labels and charging are available with an empty catalog,
  // while catalogReady is false too and keeps the results entry closed.
  const catalog: readonly ExamItem[] = catalogLive.status === 'ready' ? catalogLive.value : [];
  // The tube labels and the results' fields are drawn from the catalog: what needs it waits for it to load.
  const catalogLoading = catalogLive.status === 'loading';
  // Results typed without the catalog would have no parameters to fill: the entry waits for a catalog it could read.
  const catalogReady = catalogLive.status === 'ready';
  // The order carries the patient's id and name but the phone for the notice comes from the
  // patient's own record. It is null until that record has loaded, and the button that notifies
  // the patient stays hidden until then.
  const patientLive = usePatientById(LabCollections, order.patientId);
  const patient = patientLive.status === 'ready' ? patientLive.value : null;
  // A single flag for the whole dialog: while one action runs, every action button and the delete
  // button are disabled. Closing the dialog remains possible.
  const [busy, setBusy] = useState(false);
  const code = LabOrder.code(order);
  const s = order.status;

  /** Runs one action at a time; a failure is shown and the dialog keeps the stored state. */
  const run = async (action: () => Promise<void>) => {
    // A call made while another action is running is dropped silently, not queued.
    if (busy) return;
    setBusy(true);
    try {
      // The await is essential: without it a rejected action would escape the catch, and the
      // finally block would free the buttons while the work was still going on.
      await action();
    } catch (e) {
      // The error ends here and is not thrown again, which is why the buttons can discard the
      // promise with void.
      showSnackBar(t(`No se pudo completar: ${errorText(e)}`), { severity: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise one failed action would leave all the
      // buttons disabled.
      setBusy(false);
    }
  };

  // The barcode is returned by the repository and shown to the user, so the message has to wait
  // for the write to finish.
  const collect = () =>
    run(async () => {
      const barcode = await repo.collectSample(order);
      showSnackBar(t(`Muestra registrada. Código ${barcode}`));
    });
  // Charges first, then prints the tube labels.
  const charge = () =>
    run(async () => {
      const barcode = await repo.charge(order);
      // The order held here is the one from before the charge, so the returned barcode has to be
      // put into a copy: for an order whose barcode was still empty, the labels would otherwise be
      // drawn without a code. If printing fails, the charge has already gone through; the separate
      // label button can print them once the order shows its barcode.
      await printSampleLabels(LabOrder.withBarcode(order, barcode), catalog);
    });
  // Passes the whole order and shows no message on success.
  const validate = () =>
    run(async () => {
      await repo.validate(order);
    });
  const notifyPhysician = () =>
    run(async () => {
      // The chat is opened before the first await, still within the click that asked for it, since
      // browsers may block a window opened later. The record that follows is written for an order
      // with critical values and no earlier notice; sending again opens the chat but leaves the
      // first record as it is.
      openChat(order.doctorPhone, physicianNotice(order));
      // The report says the physician was told of the critical values only once this is recorded.
      if (LabOrder.hasCritical(order) && !order.criticalNotifiedAt) await repo.recordPhysicianNotice(order.id, email);
    });
  // The question is asked outside run, so the other buttons are not locked by an action that may
  // never start; the lock begins once the user has confirmed.
  const remove = async () => {
    const yes = await showAppDialog<boolean>((answer) => (
      <>
        <DialogTitle>{t('Eliminar orden')}</DialogTitle>
        <DialogContent>{t(`¿Eliminar la orden ${code}?`)}</DialogContent>
        <DialogActions>
          <Button onClick={() => answer(false)}>
            <Text>Cancelar</Text>
          </Button>
          <Button color="error" onClick={() => answer(true)}>
            <Text>Eliminar</Text>
          </Button>
        </DialogActions>
      </>
    ));
    // Any answer other than yes stops here, before anything is written.
    if (!yes) return;
    await run(async () => {
      // The email of the signed-in user goes along with the order. The dialog closes after the
      // deletion has succeeded; if it fails, the dialog stays open with the error shown.
      await repo.delete(order, email);
      close();
    });
  };

  // Collected as a list and joined with " · " when drawn, so an absent part leaves no stray
  // separator. An order without physician or home visit shows just its date.
  const request = [shortDateTime(order.date)];
  // The name decides whether the physician appears at all: with a name and no phone the brackets
  // are left out, and a phone without a name is not shown here.
  if (order.doctorName !== '')
    request.push(
      order.doctorPhone !== '' ? trSlots('Dr(a). {} ({})', order.doctorName, order.doctorPhone) : trSlots('Dr(a). {}', order.doctorName),
    );
  if (order.homeVisit) request.push(t(`A DOMICILIO: ${order.address}`));
  // The statuses in which results can be entered or corrected: the sample has been taken and
  // nothing is signed yet. "solicitada" belongs neither here nor to done, so such an order offers
  // no results entry and no report.
  const open = s === 'muestra_tomada' || s === 'en_analisis' || s === 'por_validar';
  // Has no status in common with open, so the entry of results and the report are never offered
  // together. When an order goes from "por_validar" to "validada", the results button disappears
  // and the download, print and notice buttons take its place. Delivery is tied to "validada"
  // alone, so a delivered order can still be downloaded and printed.
  const done = s === 'validada' || s === 'entregada';

  // The line keys include the index because the same exam may stand on an order twice. Results
  // with a blank value are skipped, so an exam without any shows just its name, price and area.
  // Charging depends on paid and total and not on the status, so it can appear beside any of the
  // other steps; an order with a total of 0 never offers it.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box component="span" sx={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
          {`${code} · ${order.patientName}`}
        </Box>
        {order.urgent ? <BoltRounded sx={{ color: LAB_RED }} aria-label={t('Urgente')} /> : null}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: { sm: 520 }, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Box>
            <StatusChip order={order} />
          </Box>
          <Box sx={{ color: 'text.secondary', fontSize: 14 }}>{request.join(' · ')}</Box>
          {order.barcode !== '' ? <Box sx={{ fontWeight: 700 }}>{t(`Código de muestra: ${order.barcode}`)}</Box> : null}
          {order.notes !== '' ? <Box>{t(`Notas: ${order.notes}`)}</Box> : null}
          <Divider />
          {order.lines.map((line, i) => (
            <Box key={`${line.examId}-${i}`} data-testid="order-line">
              <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700 }}>
                <span>{line.name}</span>
                <span>{Money.format(line.price)}</span>
              </Box>
              <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{t(line.area)}</Box>
              {line.results
                .filter((r) => r.value.trim() !== '')
                .map((r, j) => {
                  // Decides first: a critical value is drawn in red whatever the next test says.
                  const critical = isCriticalFlag(r.flag);
                  // Outside the range but not necessarily critical; it matters when the test above
                  // is false.
                  const abnormal = r.flag === 'H' || r.flag === 'L';
                  // A flag "H" that is not critical gives amber. A flag that meets neither test
                  // gives undefined, which leaves the text in its inherited colour.
                  const color = critical ? LAB_RED : abnormal ? LAB_AMBER : undefined;
                  // The flag cell has a fixed width and is drawn even when blank, as for "N" and
                  // "-", so the values above and below it stay aligned. The index in the key
                  // counts the filled results and keeps two parameters of the same name apart.
                  return (
                    <Box key={`${r.param}-${j}`} sx={{ display: 'flex', gap: '8px', fontSize: 14, py: '2px' }}>
                      <Box sx={{ flex: 1 }}>{r.param}</Box>
                      <Box sx={{ fontWeight: 700, color }}>{`${r.value} ${r.unit}`}</Box>
                      <Box sx={{ width: 32, color: critical ? LAB_RED : LAB_AMBER, fontWeight: 700 }}>
                        {r.flag === 'N' || r.flag === '-' ? '' : ` ${r.flag}`}
                      </Box>
                    </Box>
                  );
                })}
            </Box>
          ))}
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box sx={{ fontWeight: 700, flex: 1 }}>
              <Text>Total</Text>
            </Box>
            <Box sx={{ fontWeight: 700, fontSize: 18 }}>{Money.format(order.total)}</Box>
            {order.paid ? <CheckCircleRounded sx={{ color: GREEN }} aria-label={t('Pagada')} /> : null}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pt: '8px' }}>
            <Action
              show={s === 'solicitada'}
              filled
              icon={<ColorizeRounded />}
              label={t('Registrar toma de muestra')}
              onClick={() => void collect()}
              disabled={busy}
            />
            <Action
              show={order.barcode !== ''}
              icon={<LocalPrintshopRounded />}
              label={t('Imprimir etiquetas de tubos')}
              onClick={() => void run(() => printSampleLabels(order, catalog))}
              disabled={busy || catalogLoading}
            />
            <Action
              show={s === 'muestra_tomada'}
              filled
              icon={<PlayArrowRounded />}
              label={t('Iniciar análisis')}
              onClick={() => void run(() => repo.startAnalysis(order.id))}
              disabled={busy}
            />
            <Action
              show={open}
              filled={s === 'en_analisis'}
              icon={<EditNoteRounded />}
              label={t('Ingresar / corregir resultados')}
              onClick={() => openResultsDialog(order, catalog)}
              disabled={busy || !catalogReady}
            />
            <Action
              show={s === 'por_validar' && isLabValidatorRole(role)}
              filled
              icon={<VerifiedRounded />}
              label={t('Validar y firmar resultados')}
              onClick={() => void validate()}
              disabled={busy}
            />
            {s === 'por_validar' && !isLabValidatorRole(role) ? (
              <Box data-testid="validators-only" sx={{ color: 'text.secondary', fontSize: 14, textAlign: 'center' }}>
                <Text>La validación la hace el bioquímico o el administrador.</Text>
              </Box>
            ) : null}
            <Action
              show={done}
              filled={s === 'validada'}
              icon={<DescriptionRounded />}
              label={t('Descargar informe (PDF)')}
              onClick={() => void run(() => downloadLabReport(store, order))}
              disabled={busy}
            />
            <Action
              show={done}
              icon={<LocalPrintshopRounded />}
              label={t('Imprimir informe de resultados')}
              onClick={() => void run(() => printLabReport(store, order))}
              disabled={busy}
            />
            <Action
              show={done && patient !== null && patient.phone.trim() !== ''}
              icon={<WhatsApp />}
              label={t('Avisar por WhatsApp')}
              onClick={() => patient && openChat(patient.phone, patientNotice(order, patient.name))}
              disabled={busy}
            />
            <Action
              show={done && physicianReachable(order)}
              icon={<SendRounded />}
              label={t('Avisar al médico por WhatsApp')}
              onClick={() => void notifyPhysician()}
              disabled={busy}
            />
            <Action
              show={s === 'validada'}
              icon={<TaskAltRounded />}
              label={t('Marcar como entregada')}
              onClick={() => void run(() => repo.deliver(order.id))}
              disabled={busy}
            />
            <Action
              show={!order.paid && order.total > 0}
              filled
              icon={<PaymentsRounded />}
              label={t(`Cobrar ${Money.format(order.total)} e imprimir etiquetas`)}
              onClick={() => void charge()}
              disabled={busy || catalogLoading}
            />
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        {role === 'admin' ? (
          <Button color="error" disabled={busy} onClick={() => void remove()}>
            <Text>Eliminar</Text>
          </Button>
        ) : null}
        <Button onClick={close}>
          <Text>Cerrar</Text>
        </Button>
      </DialogActions>
    </>
  );
}
