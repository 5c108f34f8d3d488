// The frame of a settings page: the title bar and the scrolling body under it, on the page's background.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { usePalette } from '../core/theme';
import { Text } from '../l10n/Text';

export function SettingsPageFrame(props: {
  testId: string;
  title: string;
  /** The page's background; the palette's unless given. */
  background?: string;
  children: ReactNode;
}) {
  const palette = usePalette();
  return (
    <Box
      data-testid={props.testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: props.background ?? palette.background }}
    >
      <Box
        component="header"
        sx={{ px: '20px', py: '14px', borderBottom: `1px solid ${palette.border}`, bgcolor: palette.card, flexShrink: 0 }}
      >
        <Text component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700, color: palette.text }}>
          {props.title}
        </Text>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{props.children}</Box>
    </Box>
  );
}
