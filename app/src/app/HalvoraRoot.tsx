// The root view: state store, theme and router.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Provider, useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { RouterProvider } from 'react-router';
import { currentFlavorAtom } from '../core/current-flavor';
import { themeFor } from '../core/theme';
import { createAppRouter } from './routes';

type Store = Parameters<typeof Provider>[0]['store'];

function Themed() {
  const flavor = useAtomValue(currentFlavorAtom);
  const theme = useMemo(() => themeFor(flavor), [flavor]);
  const router = useMemo(() => createAppRouter(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider router={router} />
    </ThemeProvider>
  );
}

export function HalvoraRoot({ store }: { store?: Store }) {
  return (
    <Provider store={store}>
      <Themed />
    </Provider>
  );
}
