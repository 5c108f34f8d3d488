// The frame of the catalog's staff pages (online orders, services): the title in a flat bar over a body that scrolls,
// and what floats over the body (an add button), if anything. The title is given in Spanish and shown translated.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { usePalette } from '../../core/theme';
import { useTr } from '../../l10n/Text';
import { AnimatedPage } from '../../ui/motion';

export function TitledPage({ title, children, floating }: { title: string; children: ReactNode; floating?: ReactNode }) {
  const palette = usePalette();
  const t = useTr();
  return (
    <AnimatedPage
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        ...(floating ? { position: 'relative' } : {}),
        bgcolor: palette.background,
      }}
    >
      <AppBar position="static" color="inherit" elevation={0} sx={{ borderBottom: `1px solid ${palette.border}` }}>
        <Toolbar>
          <Box component="h1" sx={{ fontSize: 20, fontWeight: 700, m: 0, color: palette.text }}>
            {t(title)}
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{children}</Box>
      {floating}
    </AnimatedPage>
  );
}
