// Pieces the QR guest pages share: the centred frame, the language switch, the error card, the logo (or its tile) and
// the texts of the guest's language in the build's wording.
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Restaurant from '@mui/icons-material/Restaurant';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtom, useAtomValue } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { appFlavorProvider } from '../../../core/tenant';
import { usePalette } from '../../../core/theme';
import { safeWebUrl } from '../../../ui/public/safe-url';
import { QR_LANGS, QrStrings, qrLangProvider } from './strings';

export const QR_ACCENT = '#4F46E5';
export const QR_GRADIENT = 'linear-gradient(90deg, #4F46E5, #7C3AED)';

/** The texts of the guest's language, made afresh when the language changes. */
export function useQrStrings(): QrStrings {
  const lang = useAtomValue(qrLangProvider);
  const flavor = useAtomValue(appFlavorProvider);
  return useMemo(() => new QrStrings(lang, flavor), [lang, flavor]);
}

/** The page's background with its content centred, scrolling, at most 420 wide. */
export function QrCentredFrame({ children }: { children: ReactNode }) {
  const palette = usePalette();
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: palette.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 420, p: 3, display: 'flex', flexDirection: 'column', gap: 2.5, alignItems: 'stretch' }}>
        {children}
      </Box>
    </Box>
  );
}

export function QrSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="…" />
    </Box>
  );
}

/** A full screen with a centred spinner. */
export function QrSpinnerScreen() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** A full screen with a centred message. */
export function QrMessageScreen({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      <Typography sx={{ whiteSpace: 'pre-line' }}>{children}</Typography>
    </Box>
  );
}

/** The four language chips; the chosen one in the accent colour. */
export function LangSwitcher() {
  const [lang, setLang] = useAtom(qrLangProvider);
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }} role="group">
      {QR_LANGS.map((l) => {
        const on = l.lang === lang;
        return (
          <ButtonBase
            key={l.lang}
            onClick={() => setLang(l.lang)}
            aria-pressed={on}
            lang={l.lang}
            sx={{
              borderRadius: '20px',
              px: 1.5,
              py: 0.75,
              gap: 0.75,
              border: on ? `1.5px solid ${QR_ACCENT}` : `1px solid ${palette.border}`,
              bgcolor: on ? 'rgba(79, 70, 229, 0.1)' : palette.card,
            }}
          >
            <span aria-hidden>{l.flag}</span>
            <Typography component="span" sx={{ fontSize: 13, color: on ? QR_ACCENT : 'text.secondary', fontWeight: on ? 800 : 500 }}>
              {l.name}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A card with a red icon above a message. */
export function ErrorCard({ message, icon }: { message: string; icon?: ReactNode }) {
  const palette = usePalette();
  return (
    <Box
      role="alert"
      sx={{
        bgcolor: palette.card,
        border: `1px solid ${palette.border}`,
        borderRadius: 3,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      <Box sx={{ color: '#EF4444', display: 'flex', '& svg': { fontSize: 40 } }}>{icon ?? <ErrorOutline />}</Box>
      <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>
    </Box>
  );
}

/**
 * The restaurant's logo, `size` high, when it has a (web) address: a picture that fails to load leaves its place
 * empty. Without an address, a gradient tile with a restaurant icon.
 */
export function QrLogo({ logoUrl, size, tileSize }: { logoUrl: string; size: number; tileSize: number }) {
  const [broken, setBroken] = useState(false);
  const src = safeWebUrl(logoUrl);
  if (logoUrl !== '') {
    if (!src || broken) return <Box sx={{ height: size }} />;
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box
          component="img"
          src={src}
          alt=""
          onError={() => setBroken(true)}
          sx={{ height: size, maxWidth: '100%', objectFit: 'contain', borderRadius: 4 }}
        />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box
        sx={{
          width: tileSize,
          height: tileSize,
          borderRadius: 4,
          background: QR_GRADIENT,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Restaurant sx={{ fontSize: tileSize / 2 }} />
      </Box>
    </Box>
  );
}

/** The text of an error as the pages show it. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
