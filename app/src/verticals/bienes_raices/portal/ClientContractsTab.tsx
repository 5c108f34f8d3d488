// The client's contracts: one card each (a key for a lease, a price tag for a sale) that opens the contracted
// property's page with a summary of the contract on it; a contract not yet tied to a property says so.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardHeader from '@mui/material/CardHeader';
import { useAtomValue } from 'jotai';
import { createContext, useContext } from 'react';
import { Money } from '../../../core/money';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trSlots, trStored } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { ShimmerListLoader } from '../../../ui/motion';
import { showSnackBar } from '../../../ui/overlays';
import { myBrContractsProvider } from '../data/lists';
import type { BrContract } from '../models';
import { dayText } from './times';

export const NO_PROPERTY_LINKED = 'Este contrato aún no tiene una propiedad vinculada. Pídele a tu asesor que la enlace.';

/**
 * Only this exact type is a lease; a contract of any other type is worded and drawn as a sale.
 */
const isLease = (c: BrContract) => c.type === 'arrendamiento';
/**
 * Turns an absent end date into null, so the callers have a single case for a lease without an
 * end.
 */
const endOf = (c: BrContract): Date | null => c.endDate ?? null;

/** The summary of a contract that the property's page shows to its client. */
export function ContractSummary({ contract: c }: { contract: BrContract }) {
  const t = useTr();
  const lease = isLease(c);
  const end = endOf(c);
  // The number of lines depends on the contract. A lease without an end date or agent has four:
  // monthly value, start, "Fin: Indefinido" and status. A sale without an agent has three, as it
  // gets no end line. Each line starts with its own label, which keeps the texts distinct; they
  // serve as the React keys below.
  const lines = [
    trSlots(lease ? 'Valor mensual: {}' : 'Valor: {}', Money.format(c.value)),
    trSlots(lease ? 'Inicio: {}' : 'Fecha de firma: {}', dayText(c.signDate)),
    ...(lease ? [end ? trSlots('Fin: {}', dayText(end)) : t('Fin: Indefinido')] : []),
    trSlots('Estado: {}', trStored(c.status)),
    ...(c.agentName !== '' ? [trSlots('Asesor: {}', c.agentName)] : []),
  ];
  // "14" is appended as the alpha pair of a hex colour: 0x14 is 20 of 255, about 8% opacity, so
  // "#1976d2" becomes "#1976d214". This needs the theme's main colour to be a six-digit hex value;
  // an `rgb()` one would give an invalid colour.
  return (
    <Box data-testid="contract-summary" sx={{ bgcolor: (th) => `${th.palette.primary.main}14`, borderRadius: '12px', p: '16px' }}>
      <Text component="h3" sx={{ m: 0, mb: '6px', fontWeight: 800 }}>
        {lease ? 'Mi contrato de arrendamiento' : 'Mi contrato de compraventa'}
      </Text>
      {lines.map((l) => (
        <Box key={l}>{l}</Box>
      ))}
    </Box>
  );
}

/** Shows a contract's property page over the portal (the portal page provides it). */
export const ContractPropertyOpener = createContext<(contract: BrContract) => void>(() => undefined);

/** Opens the contract's property in its client's view, with the contract's summary; says so when none is linked. */
export function openContractProperty(contract: BrContract, show: (contract: BrContract) => void): void {
  // The test comes before `show`, so an opener is never called with an empty property id. The
  // client gets the message for four seconds instead.
  if (contract.propertyId === '') {
    showSnackBar(tr(NO_PROPERTY_LINKED), { durationMs: 4000 });
    return;
  }
  show(contract);
}

/** The portal's opener of a contract's property. */
export function useOpenContractProperty(): (contract: BrContract) => void {
  // Outside a provider the context's default does nothing: a tap on a linked contract then has no
  // effect, while an unlinked one still shows its message.
  const show = useContext(ContractPropertyOpener);
  return (contract) => openContractProperty(contract, show);
}

function ContractCard({ contract: c }: { contract: BrContract }) {
  const t = useTr();
  const lease = isLease(c);
  const end = endOf(c);
  const open = useOpenContractProperty();
  const first = [t(lease ? 'Arrendamiento' : 'Compraventa'), Money.format(c.value), trStored(c.status)].join(' · ');
  // A lease signed without an end reads "Inicio … · Fin indefinido"; a sale has just "Firmado …",
  // even if it carries an end date.
  const second = lease
    ? `${trSlots('Inicio {}', dayText(c.signDate))} · ${end ? trSlots('Fin {}', dayText(end)) : t('Fin indefinido')}`
    : trSlots('Firmado {}', dayText(c.signDate));
  // The two text lines are joined by a line break, which shows only because the subheader uses
  // `pre-line`. The content's minimum width of 0 lets a long title shrink and end in an ellipsis
  // instead of pushing the arrow out.
  return (
    <Card variant="outlined" data-testid="client-contract" sx={{ borderRadius: '12px' }}>
      <CardActionArea onClick={() => open(c)}>
        <CardHeader
          avatar={<Avatar sx={{ bgcolor: 'primary.main' }}>{lease ? <KeyRounded /> : <SellRounded />}</Avatar>}
          title={<Box sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.propertyTitle}</Box>}
          subheader={<Box sx={{ whiteSpace: 'pre-line' }}>{`${first}\n${second}`}</Box>}
          action={<ChevronRightRounded sx={{ mt: '12px' }} />}
          slotProps={{ content: { sx: { minWidth: 0 } } }}
        />
      </CardActionArea>
    </Card>
  );
}

export function BrClientContractsTab() {
  const live = useAtomValue(myBrContractsProvider);
  // The order matters: `live.value` can be read only once loading and error are ruled out. The
  // empty list is tested after that, so "no contracts" is not shown while they are still loading.
  if (live.status === 'loading') return <ShimmerListLoader itemCount={6} />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  if (live.value.length === 0) {
    return (
      <Text component="p" sx={{ m: 0, p: '32px', textAlign: 'center', whiteSpace: 'pre-line', color: 'text.secondary' }}>
        {'Aún no tienes contratos.\nCuando firmes uno, lo verás aquí con la ficha de la propiedad.'}
      </Text>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '16px' }}>
      {live.value.map((c) => (
        <ContractCard key={c.id} contract={c} />
      ))}
    </Box>
  );
}
