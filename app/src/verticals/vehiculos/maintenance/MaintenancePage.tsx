// The service log: the 200 latest jobs, newest first, with edit and delete; the form adds and edits.
import BuildRounded from '@mui/icons-material/BuildRounded';
import Avatar from '@mui/material/Avatar';
import { useAtomValue } from 'jotai';
import { Money } from '../../../core/money';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { dmy } from '../../../families/retail-stock/dates';
import { useTr } from '../../../l10n/Text';
import { tr, trStored } from '../../../l10n/tr';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { vehMaintenancesProvider } from '../data/fleet';
import { showVehDetailDialog } from '../detail';
import type { VehicleMaintenance } from '../models/maintenance';
import { openMaintenanceDialog } from './MaintenanceDialog';
import { deleteMaintenance } from './repository';

/** The odometer line of the detail: "150 km", none below 1 km. */
export const kmText = (km: number): string => (km >= 1 ? `${km} km` : '');

/**
 * Runs from a tap handler, outside rendering, where hooks cannot be called; the labels therefore
 * use tr and not the t from useTr. The rows come from the job as it was when tapped, and editing
 * from here passes that same job to the form. A reading under 1 km, such as the 0 given to new
 * jobs, yields an empty text.
 */
function showMaintenanceDetail(x: VehicleMaintenance): Promise<void> {
  return showVehDetailDialog(
    [
      [tr('Tipo'), trStored(x.type)],
      [tr('Descripción'), x.description],
      [tr('Costo'), Money.format(x.cost)],
      [tr('Fecha'), dmy(x.date)],
      [tr('Kilometraje'), kmText(x.kmAtService)],
      [tr('Técnico'), x.technician],
    ],
    <BuildRounded />,
    x.vehicleName,
    { subtitle: trStored(x.type), onEdit: () => void openMaintenanceDialog(x) },
  );
}

/**
 * Connects the live job list to the shared list frame. The page does no sorting, filtering or
 * limiting itself, so the order and the number of jobs are decided by the provider.
 */
export function MaintenancePage() {
  const t = useTr();
  // Needed only for deleting; the form reads the store for itself.
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(vehMaintenancesProvider);
  // The add button opens the form without a job, while a row's edit action passes its own. When
  // the description is empty the subtitle starts with the type instead, so it never begins with a
  // bare separator. The delete handler returns the promise from deleteMaintenance, so
  // EditDeleteActions can wait for it and see a failure.
  return (
    <RecordListFrame<VehicleMaintenance>
      title={t('Mantenimiento')}
      live={live}
      emptyText={t('Sin registros de mantenimiento.')}
      rowKey={(x) => x.id}
      add={{ label: t('Mantenimiento'), onAdd: () => void openMaintenanceDialog() }}
      row={(x) => (
        <AdaptiveListTile
          leading={
            <Avatar>
              <BuildRounded sx={{ fontSize: 20 }} />
            </Avatar>
          }
          title={<OneLine>{`${x.vehicleName} · ${trStored(x.type)}`}</OneLine>}
          subtitle={
            <OneLine>{`${x.description !== '' ? x.description : trStored(x.type)} · ${Money.format(x.cost)} · ${dmy(x.date)}`}</OneLine>
          }
          actions={[
            <EditDeleteActions
              key="ed"
              itemName={`${x.vehicleName} ${x.type}`}
              onEdit={() => void openMaintenanceDialog(x)}
              onDelete={() => deleteMaintenance(store, x.id)}
            />,
          ]}
          onTap={() => void showMaintenanceDetail(x)}
        />
      )}
    />
  );
}
