// The dialog in which the cashier picks the paper of an invoice: an A4 sheet or an 80 mm ticket. Each choice is an
// option tile (an icon in a tinted square, a title and a subtitle, a chevron) inside a thin rounded border.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { usePalette } from '../../../core/theme';
import { useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { withOpacity } from '../../../ui/color';
import { showAppDialog } from '../../../ui/overlays';
import type { PrintFormat } from './print-format';

const INDIGO = '#4F46E5';

/** One choice of the dialog. */
export function FormatOption({
  icon,
  title,
  subtitle,
  onClick,
}: {
  /**
   * Drawn inside the tinted square and coloured by it, so an icon that inherits its colour needs
   * none of its own.
   */
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * The tile does not know which paper it stands for; the caller ties the choice to this handler.
   */
  onClick: () => void;
}) {
  const palette = usePalette();
  // `ButtonBase` makes the whole tile one button, reachable by keyboard. It centres its content by
  // default, hence the explicit start and left alignment; the text column takes the free width and
  // so pushes the chevron to the right edge.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '12px',
        p: '12px 14px',
        border: `1px solid ${palette.border}`,
        borderRadius: '14px',
        '&:hover': { bgcolor: 'action.hover' },
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          color: INDIGO,
          bgcolor: withOpacity(INDIGO, 0.1),
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Box>
        <Box sx={{ fontSize: 12.5, color: palette.mutedText }}>{subtitle}</Box>
      </Box>
      <ChevronRightRounded sx={{ color: palette.mutedText }} />
    </ButtonBase>
  );
}

/**
 * `close` ends the dialog with its argument as the answer: 'a4' or 'thermal' from the tiles,
 * nothing from the cancel button.
 */
function PrintFormatView({ close }: { close: (f?: PrintFormat) => void }) {
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  // The view sets its own width, since the dialog is opened with `maxWidth: false`. It is 400 px
  // where there is room and otherwise the window less 64 px: a 360 px phone gets 296 px.
  return (
    <Box data-testid="print-format" sx={{ p: '24px', display: 'flex', flexDirection: 'column', width: 'min(400px, calc(100vw - 64px))' }}>
      <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800, textAlign: 'center' }}>
        {l10n.invoicePrinterDialogTitle}
      </Box>
      <Box sx={{ mt: '4px', mb: '20px', fontSize: 13, color: palette.mutedText, textAlign: 'center' }}>
        {l10n.invoicePrinterDialogSubtitle}
      </Box>
      <FormatOption
        icon={<DescriptionRounded />}
        title={l10n.invoicePrinterA4Title}
        subtitle={l10n.invoicePrinterA4Subtitle}
        onClick={() => close('a4')}
      />
      <Box sx={{ height: 12 }} />
      <FormatOption
        icon={<ReceiptLongRounded />}
        title={l10n.invoicePrinterThermalTitle}
        subtitle={l10n.invoicePrinterThermalSubtitle}
        onClick={() => close('thermal')}
      />
      <Button onClick={() => close()} sx={{ mt: '8px', alignSelf: 'center', textTransform: 'none' }}>
        {l10n.commonCancel}
      </Button>
    </Box>
  );
}

/** Opens the dialog; the chosen paper, or null when cancelled or dismissed. */
export async function showPrintFormatDialog(): Promise<PrintFormat | null> {
  // Resolves only when the dialog closes, so a caller that awaits it must check afterwards whether
  // it is still on the page.
  const f = await showAppDialog<PrintFormat>((close) => <PrintFormatView close={close} />, { maxWidth: false });
  // Cancelling gives undefined; turning it into null leaves callers a single "no choice" value to
  // test, as the reprint of an invoice row does before it prints.
  return f ?? null;
}
