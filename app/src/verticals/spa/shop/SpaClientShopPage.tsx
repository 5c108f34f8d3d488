// The spa client's shop: the family's member shop with a "Servicios" tab between the products and the client's
// orders; "Reservar" opens the client's appointments over the shop and comes back to it. Opened from the portal for
// the member it shows, or from the home's "tienda" for the client signed in, whose one linked member record it finds
// (an account not linked yet is told to ask at the desk).
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { RecordPageFrame } from '../../../families/record-list-frame';
import { MemberAppointmentsPage } from '../../../families/wellness/desk/MemberAppointmentsPage';
import { myMemberProvider } from '../../../families/wellness/members/lists';
import { MemberShopPage, type ShopMemberRef } from '../../../families/wellness/shop/MemberShopPage';
import { useTr } from '../../../l10n/Text';
import { AppErrorWidget } from '../../../ui/error-view';
import { ShimmerListLoader } from '../../../ui/motion';
import { SpaServicesTab } from './ServicesTab';

export interface SpaClientShopPageProps {
  /** The member shown; the signed-in client's own when absent. */
  readonly member?: ShopMemberRef;
  readonly onBack?: () => void;
}

function ShopOf({ member, onBack }: { member: ShopMemberRef; onBack?: () => void }) {
  const t = useTr();
  const [booking, setBooking] = useState(false);
  // The shop stays mounted under the appointments, so its tab and cart are there on the way back.
  return (
    <>
      {booking ? <MemberAppointmentsPage member={member} onBack={() => setBooking(false)} /> : null}
      <Box sx={{ display: booking ? 'none' : 'block', height: '100%' }}>
        <MemberShopPage
          member={member}
          {...(onBack ? { onBack } : {})}
          extraTab={{ label: t('Servicios'), content: <SpaServicesTab onBook={() => setBooking(true)} /> }}
        />
      </Box>
    </>
  );
}

function MyShop({ onBack }: { onBack?: () => void }) {
  const t = useTr();
  const live = useAtomValue(myMemberProvider);
  if (live.status === 'loading') return <ShimmerListLoader itemCount={6} />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  if (!live.value) {
    return (
      <RecordPageFrame title={t('Tienda')} {...(onBack ? { onBack } : {})}>
        <Box data-testid="shop-not-linked" sx={{ p: '24px', textAlign: 'center', whiteSpace: 'pre-line' }}>
          {`${t('Tu cuenta aún no está vinculada a una ficha de cliente.')}\n\n${t(
            'Pide en recepción que vinculen tu correo para comprar productos y reservar servicios.',
          )}`}
        </Box>
      </RecordPageFrame>
    );
  }
  const m = live.value;
  return <ShopOf member={{ id: m.id, name: m.name }} {...(onBack ? { onBack } : {})} />;
}

export function SpaClientShopPage({ member, onBack }: SpaClientShopPageProps) {
  if (member) return <ShopOf member={member} {...(onBack ? { onBack } : {})} />;
  return <MyShop {...(onBack ? { onBack } : {})} />;
}
