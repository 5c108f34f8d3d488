// The warranties: the 200 that end latest, each with its state (claimed, expired, in force), "Reclamar" while it may
// still be claimed, and the form for adding one by hand and editing.
import { warrantyClaimable } from '@halvora/domain';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText, OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { dmy } from '../../../families/retail-stock/dates';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { showTechDetailDialog } from '../detail';
import { Warranty } from '../models/warranty';
import { warrantiesProvider } from './lists';
import { claimWarranty, deleteWarranty } from './repository';
import { openWarrantyDialog } from './WarrantyDialog';

/**
 * The state colours are shared beyond the shield: EXPIRED_RED also paints the delete icon of each
 * row and the confirming button of the deletion dialog, so changing it changes those too. In
 * warrantyColor the claimed status is tested before the end date, so a claimed warranty past its
 * end is amber, not red.
 */
export const CLAIMED_AMBER = '#F59E0B';
export const EXPIRED_RED = '#DC2626';
export const VALID_GREEN = '#16A34A';

/** The shield's colour: amber when claimed, else red when expired, else green. */
export const warrantyColor = (w: Warranty, now: Date = new Date()): string =>
  w.status === 'reclamada' ? CLAIMED_AMBER : Warranty.isExpired(w, now) ? EXPIRED_RED : VALID_GREEN;

/** The row's title: the customer, and the device when there is one. */
export const warrantyTitle = (w: Warranty): string => (w.deviceLabel !== '' ? `${w.customerName} · ${w.deviceLabel}` : w.customerName);

/** The row's second line: the end, " · VENCIDA" when expired, and the status as stored. */
export const warrantySubtitle = (w: Warranty, now: Date = new Date()): string =>
  `${tr(`Vence: ${dmy(w.endDate)}`)}${Warranty.isExpired(w, now) ? ` · ${tr('VENCIDA')}` : ''} · ${trStored(w.status)}`;

/**
 * Asks before a deletion and writes nothing itself; the caller deletes when the promise gives
 * true. The title arrives already translated, while the question names the customer.
 */
async function confirmWarrantyDelete(w: Warranty, title: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Text>{`¿Eliminar la garantía de ${w.customerName}?`}</Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: EXPIRED_RED, '&:hover': { bgcolor: '#B91C1C' } }}>
          <Text>Eliminar</Text>
        </Button>
      </DialogActions>
    </>
  ));
  // Only the value passed by "Eliminar" counts as a yes; "Cancelar", or a dialog that ends with no
  // value, leaves the warranty in place.
  return answer === true;
}

/**
 * Shows the warranty as it was when its row was tapped. "Editar" hands the same object to the
 * form, which then serves as the "before" that the changed keys are worked out from.
 */
function showWarrantyDetail(w: Warranty): Promise<void> {
  return showTechDetailDialog(
    [
      [tr('Cliente'), w.customerName],
      [tr('Equipo'), w.deviceLabel],
      [tr('Inicio'), dmy(w.startDate)],
      [tr('Vence'), dmy(w.endDate)],
      [tr('Estado'), trStored(w.status)],
      [tr('Términos'), w.terms],
    ],
    <ShieldRounded />,
    w.customerName,
    { subtitle: w.deviceLabel, onEdit: () => void openWarrantyDialog(w) },
  );
}

/**
 * The page keeps no list of its own: claiming and deleting write to the store, and the rows change
 * when warrantiesProvider gives its next value.
 */
export function WarrantiesPage() {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(warrantiesProvider);
  // One instant serves the whole render, so a row's colour, its "VENCIDA" text and its "Reclamar"
  // button are judged at the same time and cannot disagree around the moment a warranty ends.
  const now = new Date();
  // Ends the promise chain of both a claim and a deletion: the callers discard their promises with
  // void, so without this a refused write would go unhandled and staff would see nothing.
  const failed = (e: unknown) => showSnackBar(t(`Error al guardar: ${errorText(e)}`));
  // Deletes by id once confirmed. deleteWarranty touches the warranty's document alone; the mark
  // that addWarranty put on the order is not written here.
  const remove = async (w: Warranty) => {
    if (!(await confirmWarrantyDelete(w, t('Eliminar garantía')))) return;
    await deleteWarranty(store, w.id).catch(failed);
  };
  // "Reclamar" is spread in as an array of one or no button, so the edit and delete actions stay
  // in every row whatever its state. A successful claim stores "reclamada", and the shield turns
  // amber with the next list value.
  return (
    <RecordListFrame<Warranty>
      title={l.repairWarranties}
      live={live}
      emptyText={t('Sin garantías. Toca + para agregar.')}
      rowKey={(w) => w.id}
      add={{ label: l.repairWarranties, onAdd: () => void openWarrantyDialog() }}
      row={(w) => (
        <AdaptiveListTile
          leading={<ShieldRounded sx={{ color: warrantyColor(w, now) }} data-color={warrantyColor(w, now)} />}
          title={<OneLine>{warrantyTitle(w)}</OneLine>}
          subtitle={<OneLine>{warrantySubtitle(w, now)}</OneLine>}
          actions={[
            ...(warrantyClaimable(w, now)
              ? [
                  <Button key="claim" size="small" onClick={() => void claimWarranty(store, w.id).catch(failed)}>
                    {t('Reclamar')}
                  </Button>,
                ]
              : []),
            <Tooltip key="ed" title={l.edit}>
              <IconButton aria-label={l.edit} onClick={() => void openWarrantyDialog(w)}>
                <EditOutlined />
              </IconButton>
            </Tooltip>,
            <Tooltip key="del" title={t('Eliminar')}>
              <IconButton aria-label={t('Eliminar')} sx={{ color: EXPIRED_RED }} onClick={() => void remove(w)}>
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>,
          ]}
          onTap={() => void showWarrantyDetail(w)}
        />
      )}
    />
  );
}
