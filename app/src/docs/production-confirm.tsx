// The question asked before the electronic invoices are switched to the production environment.
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { Text } from '../l10n/Text';

/** True to switch. `brief` leaves out the warning sign and the advice to verify the signature first. */
export function ProductionConfirm({ close, brief = false }: { close: (value?: boolean) => void; brief?: boolean }) {
  // Only reports the answer through `close`; the switch itself is left to the caller. The confirm
  // button gives true and the other gives false, but the callback's value is optional, so a caller
  // should go ahead on true alone and treat undefined like false. `brief` changes just the title
  // row and the second paragraph: the notice that invoices become real and both buttons appear in
  // either form. The fragment supplies the dialog's inner parts without a Dialog around them, so
  // it has to be rendered inside one.
  return (
    <>
      {brief ? (
        <DialogTitle>
          <Text>Pasar a Producción</Text>
        </DialogTitle>
      ) : (
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <WarningAmberRounded sx={{ color: '#EA580C' }} />
          <Text>Pasar a Producción</Text>
        </DialogTitle>
      )}
      <DialogContent>
        <Text component="p" sx={{ m: 0 }}>
          En Producción cada factura que emitas es REAL: tiene validez tributaria y el SRI la registra.
        </Text>
        {brief ? null : (
          <Text component="p" sx={{ mt: '1em', mb: 0 }}>
            {'Antes verifica la firma con "Verificar firma y ambiente" y haz tus pruebas en el ambiente de Pruebas.'}
          </Text>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>
          <Text>Seguir en Pruebas</Text>
        </Button>
        <Button variant="contained" color="warning" onClick={() => close(true)}>
          <Text>Pasar a Producción</Text>
        </Button>
      </DialogActions>
    </>
  );
}
