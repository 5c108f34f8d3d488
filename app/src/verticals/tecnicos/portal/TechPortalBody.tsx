// The repair shop's client portal: the family's page for the repair shop, whose repair orders are the server's copies
// of the client's own orders (tech_orders_public, by the account's uid), newest first.
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { createPortalPage } from '../../../families/portals';
import { GreyNote, Heading, SectionLoading } from '../../../families/portals/parts';
import { RepairOrderCard } from '../../../families/portals/retail';
import { useTr } from '../../../l10n/Text';
import { tecnicosPortalConfig } from '../families/portal';
import { repairCardOf } from './model';
import { myRepairOrdersProvider } from './orders';

export { myRepairOrdersProvider };

/** The repair orders section of the client's portal. */
export function TechPortalBody() {
  const t = useTr();
  const live = useAtomValue(myRepairOrdersProvider);
  if (live.status === 'loading') return <SectionLoading />;
  if (live.status === 'error')
    return (
      <Box component="p" data-testid="repairs-error" sx={{ m: 0 }}>
        {t(`No se pudieron cargar tus órdenes: ${live.error.message}`)}
      </Box>
    );
  if (live.value.length === 0) return <GreyNote testId="no-repairs">Aún no tienes órdenes de reparación.</GreyNote>;
  const now = new Date();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Heading>Mis equipos en reparación</Heading>
      {live.value.map((o) => (
        <RepairOrderCard key={o.id} order={repairCardOf(o, now)} />
      ))}
      <GreyNote size={12}>Cuando tu equipo esté listo te avisaremos; el pago se realiza en el local.</GreyNote>
    </Box>
  );
}

/** The repair shop's client portal page (module "portal_cliente"). */
export const TechCustomerPortalPage: ComponentType = createPortalPage(tecnicosPortalConfig, { repairOrders: TechPortalBody });
