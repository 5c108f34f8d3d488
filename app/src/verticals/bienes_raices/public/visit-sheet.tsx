// The visit request opened from outside a property page (the network catalog's booking button): for an agency, the
// choice among its properties on show; for a property, that property. Either opens the catalog's inquiry sheet in
// visit mode with the agency's configuration.
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { bienesRaicesCatalogConfig as config } from '../../../catalog/configs/bienes-raices';
import { openInquirySheet } from '../../../catalog/sheets';
import { useTr } from '../../../l10n/Text';
import { showBottomSheet, showSnackBar } from '../../../ui/overlays';
import type { Property } from '../models';
import { ensureBrSession, loadBrVisitChoices, loadBrVisitProperty } from './repository';

export const BR_VISIT_OPEN_FAILED = 'No se pudo abrir el formulario de visita. Intenta de nuevo.';

/** The chooser's second line: the city and the sector, those not empty. */
export const brChooserLine = (p: Pick<Property, 'city' | 'sector'>): string => [p.city, p.sector].filter((s) => s !== '').join(' · ');

function Chooser({ properties, close }: { properties: readonly Property[]; close: (p?: Property) => void }) {
  const t = useTr();
  return (
    <Box sx={{ maxHeight: '70vh', overflowY: 'auto', p: '8px 16px 16px' }}>
      <Box component="h2" sx={{ fontSize: 18, fontWeight: 800, m: '4px 0 12px' }}>
        {t('¿Qué propiedad quieres visitar?')}
      </Box>
      {properties.map((p) => (
        <ButtonBase
          key={p.id}
          onClick={() => close(p)}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', textAlign: 'left', py: 1, justifyContent: 'flex-start' }}
        >
          <HomeOutlined color="primary" />
          <Box sx={{ minWidth: 0 }}>
            {/* The agency's own titles and places, shown as stored. */}
            <Box sx={{ fontWeight: 700 }}>{p.title}</Box>
            {brChooserLine(p) !== '' ? <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{brChooserLine(p)}</Box> : null}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Opens the visit request of a property, or of an agency (a chooser when it has several properties on show, none
 * when it has none). Completes when the sheet closes or when nothing is to be shown; never fails to its caller.
 * `stillShown` tells whether the calling view is still there: once it is gone (the visitor moved on while the sign-in
 * or the read was under way), nothing is shown, neither the chooser, the sheet nor the failure.
 */
export async function showBrVisitSheet(propertyId: string | null, tenantId: string, stillShown: () => boolean = () => true): Promise<void> {
  let property: Property | undefined;
  try {
    await ensureBrSession();
    if (!stillShown()) return;
    if (propertyId === null) {
      const choices = await loadBrVisitChoices(tenantId);
      if (!stillShown() || choices.length === 0) return;
      property =
        choices.length === 1 ? choices[0] : await showBottomSheet<Property>((close) => <Chooser properties={choices} close={close} />);
    } else {
      property = await loadBrVisitProperty(tenantId, propertyId);
      if (!stillShown()) return;
      if (!property) throw new Error('not-found');
    }
  } catch {
    if (stillShown()) showSnackBar(BR_VISIT_OPEN_FAILED, { durationMs: 4000 });
    return;
  }
  if (!property || !stillShown()) return;
  await openInquirySheet(config, tenantId, { id: property.id, title: property.title }, 'visita');
}
