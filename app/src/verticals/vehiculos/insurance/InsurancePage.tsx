// The insurance policies: the 200 that end first, each in the colour of its state (expired, ending this month, in
// force) with a chip for the first two, and edit and delete; the form adds and edits.
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { useAtomValue } from 'jotai';
import { Money } from '../../../core/money';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { dmy } from '../../../families/retail-stock/dates';
import { useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { vehInsurancesProvider } from '../data/fleet';
import { showVehDetailDialog } from '../detail';
import { INSURANCE_COLORS, insuranceState, type VehicleInsurance } from '../models/insurance';
import { StatusChip, TintedIcon } from '../rentals/chips';
import { openInsuranceDialog } from './InsuranceDialog';
import { deleteInsurance } from './repository';

/**
 * A plain function called from a tap, not a component, so it translates with tr and not with the
 * useTr hook. The rows are texts worked out from the policy as it was at the tap.
 */
function showInsuranceDetail(x: VehicleInsurance): Promise<void> {
  return showVehDetailDialog(
    [
      [tr('Aseguradora'), x.company],
      [tr('N° póliza'), x.policyNumber],
      [tr('Cobertura'), x.coverageType],
      [tr('Prima anual'), Money.format(x.premium)],
      [tr('Inicio'), dmy(x.startDate)],
      [tr('Vencimiento'), dmy(x.endDate)],
      [tr('Estado'), tr(insuranceState(x))],
    ],
    <ShieldRounded />,
    x.vehicleName,
    { subtitle: x.company, onEdit: () => void openInsuranceDialog(x) },
  );
}

/**
 * Rows come from the live provider, so an added, edited or deleted policy shows without this page
 * reloading anything; the form and the deletion only write.
 */
export function InsurancePage() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(vehInsurancesProvider);
  // One moment per render, shared by all rows, so two policies with the same end cannot fall into
  // different states around midnight.
  const now = new Date();
  return (
    <RecordListFrame<VehicleInsurance>
      title={t('Seguros')}
      live={live}
      emptyText={t('Sin seguros registrados.')}
      rowKey={(x) => x.id}
      add={{ label: t('Seguro'), onAdd: () => void openInsuranceDialog() }}
      row={(x) => {
        // The state is a Spanish word that serves three ends: key of INSURANCE_COLORS, translation
        // key of the chip, and the test against 'Vigente' that leaves the chip out. Changing the
        // word in the model means changing it here too.
        const state = insuranceState(x, now);
        const color = INSURANCE_COLORS[state];
        // The icon and the chip share one colour. The end date is put into the text before t is
        // called, so the translator receives the whole sentence, such as "Vence: " with its day.
        // onDelete returns the deletion's promise, which lets the actions wait for it.
        return (
          <AdaptiveListTile
            leading={
              <TintedIcon color={color}>
                <ShieldRounded />
              </TintedIcon>
            }
            title={<OneLine>{`${x.vehicleName} · ${x.company}`}</OneLine>}
            subtitle={
              <>
                <OneLine>{`${x.coverageType} · ${Money.format(x.premium)}`}</OneLine>
                <OneLine>{t(`Vence: ${dmy(x.endDate)}`)}</OneLine>
              </>
            }
            actions={[
              ...(state !== 'Vigente' ? [<StatusChip key="st" text={t(state)} color={color} />] : []),
              <EditDeleteActions
                key="ed"
                itemName={x.vehicleName}
                onEdit={() => void openInsuranceDialog(x)}
                onDelete={() => deleteInsurance(store, x.id)}
              />,
            ]}
            onTap={() => void showInsuranceDetail(x)}
          />
        );
      }}
    />
  );
}
