// The card of the staff and portal pages that opens the tenant's public catalog.
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { type NavigateFunction, useNavigate } from 'react-router';
import { tenantContextProvider } from '../../core/tenant';

/**
 * The card subscribes to the tenant atom, so it appears or vanishes as the tenant changes. A click
 * hands its router function and store to the opener, which calls no hooks and can therefore run
 * inside event handlers.
 */
type Store = ReturnType<typeof useStore>;

/** Opens the public catalog of the session's tenant on top of the current page; nothing without a tenant. */
export function openPublicCatalog(navigate: NavigateFunction, store: Store): void {
  // Read when called rather than captured at render, so the tenant current at the click decides
  // the path.
  const tenantId = store.get(tenantContextProvider).tenantId;
  // Encoding keeps the id a single path segment: "a/b" gives /catalogo/a%2Fb.
  if (tenantId !== '') navigate(`/catalogo/${encodeURIComponent(tenantId)}`);
}

/**
 * The texts are drawn as given, so any translation has to happen in the caller.
 */
export interface CatalogShopCardProps {
  title: string;
  subtitle: string;
  buttonLabel: string;
}

export function CatalogShopCard({ title, subtitle, buttonLabel }: CatalogShopCardProps) {
  const theme = useTheme();
  const store = useStore();
  const navigate = useNavigate();
  const { tenantId } = useAtomValue(tenantContextProvider);
  // This exit stays below the hooks, because React needs the same hooks to run on each render.
  if (tenantId === '') return null;
  const primary = theme.palette.primary.main;
  return (
    <Box
      sx={{
        borderRadius: '14px',
        bgcolor: alpha(theme.palette.primary.light, 0.55),
        border: `1px solid ${alpha(primary, 0.35)}`,
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        flexWrap: 'wrap',
      }}
    >
      <ShoppingBag sx={{ fontSize: 30, color: primary }} />
      <Box sx={{ flex: 1, minWidth: 180 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5 }}>{subtitle}</Typography>
      </Box>
      <Button variant="contained" onClick={() => openPublicCatalog(navigate, store)}>
        {buttonLabel}
      </Button>
    </Box>
  );
}
