// "Apariencia del encabezado": the logo, colour and height of the header of the business's public pages. The host holds
// the three values and stores them; this block shows them and reports every change.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import BrokenImage from '@mui/icons-material/BrokenImage';
import ImageIcon from '@mui/icons-material/Image';
import Upload from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useRef, useState } from 'react';
import { useStillShown } from '../core/still-shown';
import { Text, useTr } from '../l10n/Text';
import { showSnackBar } from '../ui/overlays';
import { uploadErrorText } from './image-url-field';
import { pickAndUploadLogo } from './logo-picker';

/** The header colours offered, in order: the brand colour (empty), then RRGGBB values. */
export const headerColors: readonly string[] = [
  '',
  '0F766E',
  '1D4ED8',
  '7C3AED',
  'BE123C',
  'C2410C',
  '15803D',
  '111827',
  'F59E0B',
  'E5E7EB',
];

export type HeaderHeight = 'compacto' | 'normal';

/**
 * The component keeps no copy of the logo, colour or height. A change becomes visible only once
 * the host passes the new values back in.
 */
export interface CatalogHeaderEditorProps {
  /**
   * Empty means no logo: the preview shows a placeholder and the remove button is hidden.
   */
  logoUrl: string;
  /** RRGGBB without "#", or empty for the brand colour. */
  color: string;
  /**
   * A plain string rather than HeaderHeight, so a value outside the two known heights can be
   * passed in; then neither height button is marked.
   */
  height: string;
  enabled: boolean;
  /**
   * Receives all three values on every change, the two untouched ones included, so the host can
   * store them together.
   */
  onChanged: (logoUrl: string, color: string, height: string) => void;
}

function LogoPreview({ url }: { url: string }) {
  const t = useTr();
  // Holds the address that failed rather than a yes or no. When another logo arrives, the
  // comparison with the new address is false and the image is tried without any reset; the same
  // address stays marked as broken.
  const [failed, setFailed] = useState<string | null>(null);
  // The three states share one box of fixed size, so the buttons beside it do not shift when a
  // logo is added, removed or fails to load.
  const box = {
    width: 56,
    height: 56,
    border: '1px solid',
    borderColor: 'grey.300',
    borderRadius: 2,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  } as const;
  // Returns before an image element is made, so an empty address is not treated as a broken logo.
  if (url === '') {
    return (
      <Box sx={box} data-testid="logo-preview" data-state="none">
        <ImageIcon sx={{ color: 'grey.400' }} />
      </Box>
    );
  }
  return (
    <Box sx={box} data-testid="logo-preview" data-state={failed === url ? 'broken' : 'shown'}>
      {failed === url ? (
        <BrokenImage sx={{ color: 'grey.500' }} />
      ) : (
        <Box
          component="img"
          src={url}
          alt={t('logo')}
          onError={() => setFailed(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}

export function CatalogHeaderEditor({ logoUrl, color, height, enabled, onChanged }: CatalogHeaderEditorProps) {
  const t = useTr();
  const theme = useTheme();
  // Blocks only the upload button. Colour, height and removal stay usable meanwhile, which is why
  // pickLogo reads the latest values when it finishes.
  const [uploading, setUploading] = useState(false);
  const mounted = useStillShown();

  // The colour and height may change while the upload runs: the new address goes out with the latest ones.
  const latest = useRef({ color, height, onChanged });
  // Refreshed on every render, so the running pickLogo, whose own closure dates from the click,
  // still reaches the current values and callback.
  latest.current = { color, height, onChanged };

  const pickLogo = async () => {
    setUploading(true);
    try {
      const url = await pickAndUploadLogo('logos');
      // Without an address nothing is reported and the current logo stays. Otherwise, if the
      // upload began with one colour and another was chosen meanwhile, the new logo goes out with
      // the second colour.
      if (url) latest.current.onChanged(url, latest.current.color, latest.current.height);
    } catch (e) {
      showSnackBar(uploadErrorText('No se pudo subir el logo: ', e), { severity: 'error' });
    } finally {
      // Runs after success, failure and an empty result alike, so the button becomes usable again;
      // it is skipped once the component is no longer shown.
      if (mounted.current) setUploading(false);
    }
  };

  const hasLogo = logoUrl !== '';
  // Null leaves both height buttons unpressed. An unknown height is not replaced here: it is
  // passed on unchanged with a colour or logo change until the user picks one of the two.
  const selectedHeight = height === 'compacto' || height === 'normal' ? height : null;

  return (
    <Box data-testid="catalog-header-editor">
      <Text component="div" sx={{ fontWeight: 700, mb: 1 }}>
        Apariencia del encabezado
      </Text>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <LogoPreview url={logoUrl} />
        <Button
          variant="outlined"
          disabled={!enabled || uploading}
          onClick={() => void pickLogo()}
          startIcon={uploading ? <CircularProgress size={16} /> : <Upload />}
          sx={{ textTransform: 'none' }}
        >
          <Text>{hasLogo ? 'Cambiar logo' : 'Subir logo'}</Text>
        </Button>
        {hasLogo ? (
          <Button disabled={!enabled} onClick={() => onChanged('', color, height)} sx={{ textTransform: 'none' }}>
            <Text>Quitar</Text>
          </Button>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="radiogroup" aria-label={t('Color del encabezado')}>
        {headerColors.map((c) => {
          // An exact text comparison, so the empty brand colour matches only an empty value, and a
          // colour that is not in the list leaves every circle unselected.
          const selected = c === color;
          return (
            <ButtonBase
              key={c || 'brand'}
              role="radio"
              aria-checked={selected}
              aria-label={c === '' ? t('Color de la marca') : `#${c}`}
              disabled={!enabled}
              onClick={() => onChanged(logoUrl, c, height)}
              sx={{
                width: 36,
                height: 36,
                borderRadius: '50%',
                bgcolor: c === '' ? theme.palette.primary.main : `#${c}`,
                border: selected ? '3px solid' : '1px solid',
                borderColor: selected ? 'text.primary' : 'grey.400',
                boxSizing: 'border-box',
              }}
            >
              {c === '' ? <AutoAwesome sx={{ fontSize: 16, color: 'primary.contrastText' }} /> : null}
            </ButtonBase>
          );
        })}
      </Box>
      <Text variant="caption" color="text.secondary" component="p" sx={{ mt: 1 }}>
        El primero usa el color de la marca. El texto cambia a claro u oscuro según el fondo.
      </Text>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={selectedHeight}
        disabled={!enabled}
        onChange={(_e, v: HeaderHeight | null) => {
          // An exclusive toggle group reports null when the pressed button is pressed again.
          // Ignoring it keeps the current height, so a height can be switched but not cleared.
          if (v) onChanged(logoUrl, color, v);
        }}
        sx={{ mt: 1.5 }}
      >
        <ToggleButton value="compacto" sx={{ textTransform: 'none', px: 2 }}>
          <Text>Compacto</Text>
        </ToggleButton>
        <ToggleButton value="normal" sx={{ textTransform: 'none', px: 2 }}>
          <Text>Normal</Text>
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}
