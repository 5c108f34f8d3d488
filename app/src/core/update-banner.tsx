// The banner of the update gate: shown only when a newer build is published, so its code loads when it first shows.
import CloseIcon from '@mui/icons-material/Close';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import { useTr } from '../l10n/Text';

export interface UpdateBannerProps {
  /** The version text of the published build (empty: none given). */
  offered: string;
  onUpdate: () => void;
  onDismiss: () => void;
}

/** "A new version is available", with "Actualizar" and "Más tarde". */
export function UpdateBanner({ offered, onUpdate, onDismiss }: UpdateBannerProps) {
  const t = useTr();
  return (
    <Box
      dir="ltr"
      sx={{
        position: 'fixed',
        left: 'calc(12px + env(safe-area-inset-left, 0px))',
        right: 'calc(12px + env(safe-area-inset-right, 0px))',
        bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        zIndex: (t) => t.zIndex.snackbar + 1,
      }}
    >
      <Paper
        role="status"
        elevation={8}
        sx={{ bgcolor: '#1F2937', borderRadius: '14px', px: '14px', py: '10px', display: 'flex', alignItems: 'center', gap: '12px' }}
      >
        <SystemUpdateIcon sx={{ color: '#FFFFFF' }} />
        <Box sx={{ flex: 1, color: '#FFFFFF', fontSize: 14, fontWeight: 600 }}>
          {t(offered ? `Nueva versión ${offered} disponible` : 'Hay una nueva versión disponible')}
        </Box>
        <Button variant="contained" onClick={() => onUpdate()}>
          {t('Actualizar')}
        </Button>
        <Tooltip title={t('Más tarde')}>
          <IconButton aria-label={t('Más tarde')} onClick={onDismiss} sx={{ color: 'rgba(255,255,255,0.7)' }}>
            <CloseIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </Paper>
    </Box>
  );
}
