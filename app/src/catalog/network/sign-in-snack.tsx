// The snack bar that asks a visitor without an account to sign in before saving a favourite.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { hideCurrentSnackBar, showSnackBar } from '../../ui/overlays';

/** With a sign-in at hand, a snack bar with its "Entrar" button that stays until dismissed; else the text alone. */
export function showFavoritesSignIn(t: (s: string) => string, onLogin: (() => void) | null): void {
  if (!onLogin) {
    showSnackBar(t('Entra con Google para guardar tus favoritos.'));
    return;
  }
  showSnackBar(
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <span>{t('Entra con Google para guardar tus favoritos.')}</span>
      <Button
        color="inherit"
        size="small"
        onClick={() => {
          hideCurrentSnackBar();
          onLogin();
        }}
      >
        {t('Entrar')}
      </Button>
    </Box>,
    // Stays until dismissed.
    { durationMs: 24 * 3600 * 1000 },
  );
}
