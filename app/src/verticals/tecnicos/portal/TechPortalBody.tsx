// The repair shop's client portal: the family's page for the repair shop, whose repair orders are the server's copies
// of the client's own orders (tech_orders_public, by the account's uid), newest first.
import Build from '@mui/icons-material/Build';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { Money } from '../../../core/money';
import { createPortalPage, REPAIR_STATUS_TEXTS, repairStatusColor } from '../../../families/portals';
import { GreyNote, Heading, RecordCard, SectionLoading } from '../../../families/portals/parts';
import { Text, useTr } from '../../../l10n/Text';
import { tecnicosPortalConfig } from '../families/portal';
import { type PublicRepairOrder, publicOrderLines } from './model';
import { myRepairOrdersProvider } from './orders';

export { myRepairOrdersProvider };

function OrderCard({ order }: { order: PublicRepairOrder }) {
  const t = useTr();
  const color = repairStatusColor(order.status);
  return (
    <RecordCard
      testId="repair-row"
      icon={<Build />}
      iconColor={color}
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>{order.deviceLabel !== '' ? order.deviceLabel : t('Equipo')}</Box>
          <Text
            data-testid="repair-status"
            sx={{ fontSize: 11, fontWeight: 700, color, bgcolor: `${color}1F`, borderRadius: '6px', px: 1 }}
          >
            {REPAIR_STATUS_TEXTS[order.status]}
          </Text>
        </Box>
      }
      subtitle={publicOrderLines(order, (n) => Money.format(n))
        .map((l) => t(l))
        .join('\n')}
    />
  );
}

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
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Heading>Mis equipos en reparación</Heading>
      {live.value.map((o) => (
        <OrderCard key={o.id} order={o} />
      ))}
      <GreyNote size={12}>Cuando tu equipo esté listo te avisaremos; el pago se realiza en el local.</GreyNote>
    </Box>
  );
}

/** The repair shop's client portal page (module "portal_cliente"). */
export const TechCustomerPortalPage: ComponentType = createPortalPage(tecnicosPortalConfig, { repairOrders: TechPortalBody });
