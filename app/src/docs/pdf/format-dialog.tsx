// The dialog in which the user picks how a sales document prints: a full A4 sheet or an 80 mm ticket.
import ChevronRight from '@mui/icons-material/ChevronRight';
import Description from '@mui/icons-material/Description';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { Text, useTr } from '../../l10n/Text';
import { showAppDialog } from '../../ui/overlays';

/**
 * Asks for a print layout and hands the answer back as a promise. The opener passes the overlay's
 * `close` callback into the dialog body, and each row or the cancel button calls it with a layout
 * code or undefined. The rows hold no state and know nothing of the codes; the dialog body binds
 * one to each click handler. Nothing is printed here, so the caller acts on the result.
 */
type Format = 'a4' | 'thermal';

interface FormatOptionProps {
  icon: ReactNode;
  title: string;
  description: string;
  /**
   * Untranslated text for the row's native tooltip; without it no tooltip is set.
   */
  hint?: string;
  onClick: () => void;
}

/** A bordered, rounded row: the icon in a tinted square, a title, a one-line description and a chevron. */
function FormatOption({ icon, title, description, hint, onClick }: FormatOptionProps) {
  // Called even when there is no hint, because hooks must run on every render. The tooltip is a
  // plain attribute, so its text is translated here.
  const t = useTr();
  return (
    <ButtonBase
      onClick={onClick}
      title={hint ? t(hint) : undefined}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        '&:hover': { bgcolor: 'action.hover' },
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          color: 'primary.main',
          // Yields the primary colour at 12 % opacity, so the row's hover colour still shows
          // through. A theme callback is needed because a palette path such as "primary.main" is
          // not resolved inside a CSS function.
          bgcolor: (theme) => `color-mix(in srgb, ${theme.palette.primary.main} 12%, transparent)`,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Text component="div" sx={{ fontWeight: 700, fontSize: 15 }}>
          {title}
        </Text>
        <Text component="div" maxLines={1} sx={{ fontSize: 12.5, color: 'text.secondary' }}>
          {description}
        </Text>
      </Box>
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/**
 * The width is the smaller of 420px and the viewport less 64px: a 360px screen gives 296px, and
 * from 484px up it stays at 420px.
 */
function FormatDialog({ close }: { close: (value?: Format) => void }) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5, width: 'min(420px, calc(100vw - 64px))' }}>
      <Text component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800, textAlign: 'center' }}>
        ¿Cómo quieres imprimir?
      </Text>
      <Text component="p" sx={{ m: 0, mb: 1, fontSize: 13, color: 'text.secondary', textAlign: 'center' }}>
        Elige el formato del comprobante
      </Text>
      <FormatOption
        icon={<Description />}
        title="Hoja A4"
        description="Formato completo, para impresora normal"
        onClick={() => close('a4')}
      />
      <FormatOption
        icon={<ReceiptLong />}
        title="Ticket / baucher"
        description="Formato angosto, para impresora térmica"
        hint="En el diálogo de impresión elige el papel de 80 mm, escala 100 % y sin márgenes."
        onClick={() => close('thermal')}
      />
      <Button onClick={() => close(undefined)} sx={{ alignSelf: 'center', mt: 0.5 }}>
        <Text>Cancelar</Text>
      </Button>
    </Box>
  );
}

/** Opens the format dialog; the chosen layout, or undefined when cancelled or dismissed. */
export function showFormatDialog(): Promise<Format | undefined> {
  // With `maxWidth` false, the width set by the dialog body governs.
  return showAppDialog<Format>((close) => <FormatDialog close={close} />, { maxWidth: false });
}
