// The driver's "Cartera" (the prepaid wallet above what the completed rides earned, the per-ride commission the
// cooperative takes from the wallet, named as the wallet card and its movements name it, and the cooperative's own
// commission with what is left of the month) and "Mis documentos" (the registration wizard on the driver's own record).
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { Money } from '../../../../core/money';
import { usePalette } from '../../../../core/theme';
import { Text, useTr } from '../../../../l10n/Text';
import { ConfirmEmailNotice } from '../confirm-email';
import { DriverRegistrationWizard } from '../driver/DriverRegistrationWizard';
import { driverHistoryProvider, myDriverProfileProvider } from '../lists';
import type { Ride } from '../models';
import { coopPayOrDefault, coopPayProvider } from '../wallet/coop-pay';
import { pctText } from '../wallet/format';
import { RideWalletCard } from '../wallet/RideWalletCard';
import { listOrEmpty, staffFare } from './history';
import { ShellScaffold } from './scope';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Earnings {
  readonly today: number;
  readonly last7Days: number;
  readonly thisMonth: number;
  readonly total: number;
}

/**
 * The sums of the earned amounts (final fare, else agreed) of the completed rides by their local creation time: the
 * same calendar day as `now`; less than 7 whole days before `now`; the same calendar month; and all rides with a
 * creation time (a ride without one is in the count of rides but in no sum).
 */
export function earningsOf(rides: readonly Ride[], now: Date = new Date()): Earnings {
  let today = 0;
  let last7Days = 0;
  let thisMonth = 0;
  let total = 0;
  for (const r of rides) {
    const at = r.createdAt;
    if (!at) continue;
    const amount = staffFare(r);
    const sameMonth = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth();
    if (sameMonth && at.getDate() === now.getDate()) today += amount;
    if (Math.trunc((now.getTime() - at.getTime()) / DAY_MS) < 7) last7Days += amount;
    if (sameMonth) thisMonth += amount;
    total += amount;
  }
  return { today, last7Days, thisMonth, total };
}

function AmountRow({ label, amount, large = false, testId }: { label: string; amount: number; large?: boolean; testId: string }) {
  const p = usePalette();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Text sx={{ fontSize: large ? 16 : 14, color: p.text }}>{label}</Text>
      <Box component="span" data-testid={`${testId}-amount`} sx={{ fontSize: large ? 22 : 15, fontWeight: 800, color: p.text }}>
        {Money.format(amount)}
      </Box>
    </Box>
  );
}

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  const p = usePalette();
  return (
    <Box data-testid={testId} sx={{ bgcolor: p.card, border: `1px solid ${p.border}`, borderRadius: '16px', p: 2 }}>
      {children}
    </Box>
  );
}

/** "Cartera": the wallet card, the earnings of the completed rides, what the network and the cooperative take. */
export function DriverWalletPage() {
  const t = useTr();
  const p = usePalette();
  const rides = listOrEmpty(useAtomValue(driverHistoryProvider));
  const driverLive = useAtomValue(myDriverProfileProvider);
  const driver = driverLive.status === 'ready' ? driverLive.value : null;
  const fee = coopPayOrDefault(useAtomValue(coopPayProvider)).rideFeePct;
  const e = earningsOf(rides);
  const commission = driver ? driver.commissionPct : 0;
  const rating = driver ? driver.rating : 0;
  return (
    <ShellScaffold title="Cartera">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, mx: 'auto' }}>
        <RideWalletCard />
        <Card testId="earnings-card">
          <Text component="p" sx={{ m: 0, mb: 1, fontWeight: 700, color: p.text }}>
            Ingresos por viajes
          </Text>
          <AmountRow testId="earn-today" label="Hoy" amount={e.today} large />
          <AmountRow testId="earn-7d" label="Últimos 7 días" amount={e.last7Days} />
          <AmountRow testId="earn-month" label="Este mes" amount={e.thisMonth} />
          <AmountRow testId="earn-total" label="Total" amount={e.total} />
        </Card>
        <Card testId="fee-card">
          <Box data-testid="fee-line" sx={{ fontWeight: 700, mb: 1, color: p.text }}>
            {t(`Comisión de viaje (${pctText(fee)} %)`)}
          </Box>
          <AmountRow testId="fee-month" label="Comisión de viaje de este mes" amount={(e.thisMonth * fee) / 100} />
          <Text component="p" sx={{ m: 0, mt: 1, fontSize: 12, color: p.mutedText }}>
            Tu cooperativa la descuenta de tu saldo de recargas al completar cada viaje.
          </Text>
        </Card>
        <Card testId="commission-card">
          <Box data-testid="commission-line" sx={{ fontWeight: 700, mb: 1, color: p.text }}>
            {t(`Comisión de tu cooperativa (${pctText(commission)}%)`)}
          </Box>
          <AmountRow testId="commission-month" label="Comisión de este mes" amount={(e.thisMonth * commission) / 100} />
          <AmountRow testId="commission-left" label="Te queda este mes" amount={e.thisMonth * (1 - commission / 100)} large />
          <Text component="p" sx={{ m: 0, mt: 1, fontSize: 12, color: p.mutedText }}>
            Cobras el viaje en efectivo al pasajero; la comisión se liquida con la empresa.
          </Text>
        </Card>
        <Box data-testid="rides-line" sx={{ color: p.mutedText, fontSize: 14 }}>
          {t(`${rides.length} viajes completados · calificación ⭐ ${rating.toFixed(1)}`)}
        </Box>
      </Box>
    </ShellScaffold>
  );
}

export const NOT_A_DRIVER = 'Tu correo no está asociado a un conductor.';

/** "Mis documentos": the registration wizard on the driver's own record, or a note when the user has none. */
export function DriverDocsPage() {
  const p = usePalette();
  const driver = useAtomValue(myDriverProfileProvider);
  if (driver.status === 'ready' && driver.value) {
    return <DriverRegistrationWizard key={driver.value.id} profile={driver.value} documentsMode />;
  }
  return (
    <ShellScaffold title="Mis documentos">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 4, minHeight: 200 }}>
        <Box>
          <Text sx={{ color: p.mutedText }}>{NOT_A_DRIVER}</Text>
          <ConfirmEmailNotice />
        </Box>
      </Box>
    </ShellScaffold>
  );
}
