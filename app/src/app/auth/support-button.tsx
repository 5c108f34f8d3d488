// The sign-in page's "Soporte técnico" button, a WhatsApp chat with the maker's support. On a wide screen it floats
// at the bottom left, beside the centred card; on a narrower one it would lie over the card's fields and consent while
// they scroll past, so there it stands in the page's flow under the card. Without a support number it is not shown.
import SupportAgent from '@mui/icons-material/SupportAgent';
import Button from '@mui/material/Button';
import { useMedia } from '../../l10n/use-media';
import { supportWhatsappDigits, whatsappChatUrl } from '../../ui/support/contacts';

/** From this width the card (400 px, centred) leaves room for the button beside it. */
export const FLOATING_SUPPORT_QUERY = '(min-width:800px)';

/** Whether the support button floats (wide screens) rather than standing under the card. */
export function useFloatingSupport(): boolean {
  return useMedia(FLOATING_SUPPORT_QUERY);
}

/** The button, floating or in the flow; nothing when the build sets no support number. */
export function SupportButton({ label, message, floating }: { label: string; message: string; floating: boolean }) {
  if (supportWhatsappDigits === '') return null;
  return (
    <Button
      component="a"
      href={whatsappChatUrl(supportWhatsappDigits, message)}
      target="_blank"
      rel="noopener noreferrer"
      data-testid="support-button"
      data-floating={floating}
      startIcon={<SupportAgent sx={{ color: '#FFFFFF', fontSize: '18px !important' }} />}
      sx={{
        ...(floating
          ? { position: 'absolute', left: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }
          : { alignSelf: 'center', flexShrink: 0, mt: '16px' }),
        borderRadius: 999,
        px: '14px',
        py: '6px',
        bgcolor: '#2563EB',
        color: '#FFFFFF',
        fontSize: 13,
        fontWeight: 600,
        textTransform: 'none',
        boxShadow: 4,
        '&:hover': { bgcolor: '#1D4ED8' },
      }}
    >
      {label}
    </Button>
  );
}
