// The switch between a catalog's services and its products, shown only where a catalog has both; the page loads it then.
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { Text } from '../l10n/Text';

export function CatalogKindToggle({ productsShown, onChange }: { productsShown: boolean; onChange: (products: boolean) => void }) {
  return (
    <ToggleButtonGroup
      exclusive
      value={productsShown ? 'p' : 's'}
      onChange={(_, v: 's' | 'p' | null) => {
        if (v !== null) onChange(v === 'p');
      }}
    >
      <ToggleButton value="s">
        <WorkOutlined sx={{ mr: 1 }} />
        <Text>Servicios</Text>
      </ToggleButton>
      <ToggleButton value="p">
        <ShoppingBagOutlined sx={{ mr: 1 }} />
        <Text>Productos</Text>
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
