// The renewal notice under the member's card: the message, and "Renovar", which opens a WhatsApp conversation with the
// business (its display settings' phone) carrying a ready-made request. Renewal itself happens at the desk: nothing
// is written here.
import { memberCode, renewRequestText, whatsAppChatLink } from '@halvora/domain';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { waInternational } from '../../../core/phone';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { openPendingTab } from '../../../ui/public/safe-url';
import { type WellnessConfig, wellnessConfigAtom } from '../config';
import { readDisplaySettings } from './lists';
import { PORTAL_COLORS } from './parts';

export interface RenewBannerProps {
  readonly member: { readonly id: string; readonly name: string };
  /** The plan named in the request; may be empty. */
  readonly planName: string;
  /** Already translated. */
  readonly message: string;
}

/** The address "Renovar" opens: the business's phone (read now) and the member's request. */
export async function renewLink(
  store: TenantFirestore,
  cfg: WellnessConfig,
  member: RenewBannerProps['member'],
  planName: string,
): Promise<string> {
  const { phone } = await readDisplaySettings(store, cfg);
  return whatsAppChatLink(waInternational(phone), renewRequestText(member.name, memberCode(member.id), planName));
}

export function RenewBanner({ member, planName, message }: RenewBannerProps) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const cfg = useAtomValue(wellnessConfigAtom);
  const red = PORTAL_COLORS.red;
  const renew = () => {
    // The tab opens during the tap; it is sent on once the phone is read.
    const tab = openPendingTab();
    void renewLink(store, cfg, member, planName).then((url) => tab.go(url));
  };
  return (
    <Box
      data-testid="renew-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: alpha(red, 0.08),
        border: `1px solid ${alpha(red, 0.35)}`,
      }}
    >
      <AutorenewRounded sx={{ color: red }} />
      <Box sx={{ flex: 1, fontSize: 13.5 }}>{message}</Box>
      <Button
        variant="contained"
        disableElevation
        size="small"
        startIcon={<ChatRounded />}
        onClick={renew}
        sx={{ bgcolor: PORTAL_COLORS.whatsApp, color: '#fff', '&:hover': { bgcolor: '#1EBE57' } }}
      >
        {t('Renovar')}
      </Button>
    </Box>
  );
}
