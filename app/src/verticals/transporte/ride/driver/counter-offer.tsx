// The counter-offer dialog: the passenger's price in a field, stepped by ten cents (never below ten cents by the
// buttons); "Ofertar" closes with the typed price, or keeps the dialog open with the field's message when the text is
// no price of at least a cent.
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { Text, useTr } from '../../../../l10n/Text';
import { showAppDialog } from '../../../../ui/overlays';
import { useFigureFields } from '../../../../ui/typed-figures';
import { offerablePrice, PRICE_STEP, stepPriceText, typedOffer } from './logic';

function CounterOfferDialog({ price, close }: { price: number; close: (value?: number | null) => void }) {
  const t = useTr();
  const [text, setText] = useState(price.toFixed(2));
  const step = (delta: number) => setText(stepPriceText(text, price, delta));
  const typed = typedOffer(text);
  const checks = useFigureFields({ price: typed }, t);
  const offer = () => {
    if (checks.check()) close(typed.value);
  };
  const tonal = { bgcolor: 'action.selected', '&:hover': { bgcolor: 'action.focus' } };
  return (
    <>
      <DialogTitle>
        <Text>Tu precio para este viaje</Text>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, pt: 1 }}>
          <Tooltip title={t('Bajar 10 centavos')}>
            <IconButton aria-label={t('Bajar 10 centavos')} onClick={() => step(-PRICE_STEP)} sx={{ ...tonal, mt: 1 }}>
              <Remove />
            </IconButton>
          </Tooltip>
          <TextField
            autoFocus
            label={t('Precio')}
            value={text}
            onChange={(e) => setText(e.target.value)}
            {...checks.field('price')}
            onKeyDown={(e) => {
              if (e.key === 'Enter') offer();
            }}
            slotProps={{ htmlInput: { inputMode: 'decimal', style: { textAlign: 'center' } } }}
            sx={{ width: 160 }}
          />
          <Tooltip title={t('Subir 10 centavos')}>
            <IconButton aria-label={t('Subir 10 centavos')} onClick={() => step(PRICE_STEP)} sx={{ ...tonal, mt: 1 }}>
              <Add />
            </IconButton>
          </Tooltip>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" onClick={offer}>
          <Text>Ofertar</Text>
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks the driver's price for a ride, starting from the passenger's. Gives the typed price, or none when the driver
 * cancelled.
 */
export async function askPrice(price: number): Promise<number | null> {
  return offerablePrice(await showAppDialog<number | null>((close) => <CounterOfferDialog price={price} close={close} />));
}
