// The sign-in page's "Soporte técnico" button, a WhatsApp chat with the maker's support. On a wide screen it floats
// at the bottom left, beside the centred card; on a narrower one it would lie over the card's fields and consent while
// they scroll past, so there it stands in the page's flow under the card. Without a support number it is not shown.
// It is drawn with plain elements, as the rest of the page's first screen.
import { useMedia } from '../../l10n/use-media';
import { supportWhatsappDigits, whatsappChatUrl } from '../../ui/support/contacts';
import { Glyph, useAuthSheet } from './plain-parts';

/** From this width the card (400 px, centred) leaves room for the button beside it. */
export const FLOATING_SUPPORT_QUERY = '(min-width:800px)';

/** Whether the support button floats (wide screens) rather than standing under the card. */
export function useFloatingSupport(): boolean {
  return useMedia(FLOATING_SUPPORT_QUERY);
}

/** The button, floating or in the flow; nothing when the build sets no support number. */
export function SupportButton({ label, message, floating }: { label: string; message: string; floating: boolean }) {
  useAuthSheet();
  if (supportWhatsappDigits === '') return null;
  return (
    <a
      className="hva-base hva-support"
      href={whatsappChatUrl(supportWhatsappDigits, message)}
      target="_blank"
      rel="noopener noreferrer"
      data-testid="support-button"
      data-floating={floating}
      style={
        floating
          ? { position: 'absolute', left: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }
          : { alignSelf: 'center', flexShrink: 0, marginTop: 16 }
      }
    >
      <Glyph name="SupportAgent" />
      {label}
    </a>
  );
}
