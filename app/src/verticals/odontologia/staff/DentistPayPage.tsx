// The module "pago_odontologos" of the dental clinic: per member of the staff register, the production of the
// completed treatments the member performed (through the member's account) and the commission to pay on it, under the
// practice's total production. A list that loads or failed counts as empty; no error is shown.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useAtomValue } from 'jotai';
import { Fragment } from 'react';
import { Money } from '../../../core/money';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage, StaggeredItem } from '../../../ui/motion';
import type { DentalStaff } from '../models/practice';
import { dentalPayProvider, formatCommissionPct, staffInitial, staffRoleLabel } from './pay';

/**
 * Kept as six hex digits because an alpha pair is appended where it is used: `${BLUE}1F` is the
 * same blue at about 12% opacity (31/255) and `${BLUE}14` at about 8% (20/255). A colour name or
 * an rgb() value here would make both strings invalid.
 */
const BLUE = '#2563EB';
const GREEN = '#16A34A';

/**
 * Formats figures that payViewOf has already worked out; no commission is calculated here. The
 * subtitle fills its {} slots by position, in the order role, percentage, production, so a change
 * to the pattern must keep the argument order. Its \n shows as a second line because of the
 * pre-line white space.
 */
function DentistPayRow({ index, member: m, production, toPay }: { index: number; member: DentalStaff; production: number; toPay: number }) {
  const t = useTr();
  return (
    <StaggeredItem index={index}>
      <Box data-testid="pay-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '10px' }}>
        <Avatar sx={{ color: BLUE, bgcolor: `${BLUE}1F` }}>{staffInitial(m.name)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 600 }}>{m.name}</Box>
          <Box data-testid="pay-subtitle" sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-line' }}>
            {trSlots(
              '{} · {}% comisión\nProducción: {}',
              t(staffRoleLabel(m.role)),
              formatCommissionPct(m.commissionPct),
              Money.format(production),
            )}
          </Box>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Text sx={{ fontSize: 12, color: 'text.secondary' }}>A pagar</Text>
          <Box data-testid="pay-to-pay" sx={{ color: GREEN, fontSize: 18, fontWeight: 800 }}>
            {Money.format(toPay)}
          </Box>
        </Box>
      </Box>
    </StaggeredItem>
  );
}

/**
 * Picks one of three bodies, and the order matters. The failure is tested first because a failed
 * treatments list is turned into an empty one: the rows would still be there, but with no
 * treatments behind their figures.
 */
export function DentistPayPage() {
  const l = useVertL10n();
  // The view is present even when failure is set, so it must not be taken as proof that the
  // treatments arrived. Its total also counts treatments without a dentist and can exceed the sum
  // of the rows: 100 done by a member plus 50 with no dentist gives a total of 150 over a row of
  // 100.
  const { view, failure } = useAtomValue(dentalPayProvider);
  return (
    <AnimatedPage sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '16px', pb: '8px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          {l.dentalDentistPayments}
        </Text>
      </Box>
      {failure !== undefined ? (
        <AppErrorWidget error={failure} />
      ) : view.rows.length === 0 ? (
        <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary', whiteSpace: 'pre-line' }}>
          <Text>{'Sin personal registrado.\nAgrega odontólogos desde la sección Personal.'}</Text>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ bgcolor: `${BLUE}14`, px: '16px', py: '14px' }}>
            <Text sx={{ fontSize: 12, color: 'text.secondary' }}>Producción total registrada</Text>
            <Box data-testid="pay-total" sx={{ fontSize: 26, fontWeight: 900 }}>
              {Money.format(view.total)}
            </Box>
          </Box>
          <Divider />
          <Text sx={{ display: 'block', px: '16px', pt: '10px', fontSize: 12, color: 'text.secondary' }}>
            Comisión calculada sobre los tratamientos asignados
          </Text>
          {view.rows.map((r, i) => (
            <Fragment key={r.member.id}>
              <DentistPayRow index={i} member={r.member} production={r.production} toPay={r.toPay} />
              <Divider />
            </Fragment>
          ))}
        </Box>
      )}
    </AnimatedPage>
  );
}
