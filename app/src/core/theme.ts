// The look of each flavor.
import { createTheme, type Theme } from '@mui/material/styles';
import type { AppFlavor } from './flavors';

export function themeFor(_flavor: AppFlavor): Theme {
  return createTheme({ palette: { mode: 'light', primary: { main: '#1565c0' } } });
}
