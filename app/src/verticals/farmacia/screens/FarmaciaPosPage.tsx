// The pharmacy's counter: the point-of-sale family's page over the pharmacy's config, whose product cards' "Editar
// producto" opens the medication form on the medication as it is stored now.
import { useAtomValue } from 'jotai';
import type { PosProduct } from '../../../families/pos/model';
import { PosPage } from '../../../families/pos/PosPage';
import { tr } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { appErrorMessage } from '../../../ui/error-view';
import { showSnackBar } from '../../../ui/overlays';
import { farmaciaPosConfig } from '../families/pos';
import { type FarmaciaRepository, farmaciaRepositoryProvider } from '../repository';
import { showMedicationDialog } from './MedicationDialog';

/** Reads the card's medication and opens its form; a medication deleted meanwhile, or a failed read, is said so. */
export async function editMedicationFromCounter(
  repo: Pick<FarmaciaRepository, 'medication'>,
  product: Pick<PosProduct, 'id'>,
): Promise<'opened' | 'missing'> {
  const medication = await repo.medication(product.id);
  if (!medication) return 'missing';
  await showMedicationDialog(medication);
  return 'opened';
}

export function FarmaciaPosPage() {
  const repo = useAtomValue(farmaciaRepositoryProvider);
  const l = useVertL10n();
  const edit = (p: PosProduct) =>
    editMedicationFromCounter(repo, p).then(
      (r) => {
        if (r === 'missing') showSnackBar(tr('El medicamento ya no existe.'), { severity: 'error' });
      },
      (e) => showSnackBar(tr(`Error: ${appErrorMessage(e, l)}`), { severity: 'error' }),
    );
  return <PosPage config={farmaciaPosConfig} onEditProduct={(p) => void edit(p)} />;
}
