// The price dialog of a service: a catalog service put into the cart at a confirmed price, a one-off service (name,
// price, icon, and optionally kept in the catalog), or a catalog entry edited. Invalid input (no name, a price that
// cannot be read or is not above 0) is refused silently: the confirm button and the Enter key do nothing.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { Money } from '../../core/money';
import { Text, useTr } from '../../l10n/Text';
import { trDeco } from '../../l10n/tr';
import { parseMoney } from '../../ui/numbers';
import { showAppDialog } from '../../ui/overlays';
import type { IconTable } from './icons';
import { type CartService, priceFieldText, type ServiceEntry } from './model';

export interface ServicePriceAnswer {
  /** The trimmed name, the price as read (not rounded), quantity 1. */
  readonly line: CartService;
  /** Keep it in the catalog: the box for a one-off service, always when editing. */
  readonly save: boolean;
  readonly icon: string;
}

export interface ServicePriceDialogProps {
  readonly icons: IconTable;
  /** The catalog entry it starts from; null for a one-off service. */
  readonly service: ServiceEntry | null;
  readonly editing: boolean;
  /** Whether the box "Guardar en el catálogo" is offered for a one-off service (the caller may change the catalog). */
  readonly canSave: boolean;
  readonly close: (answer?: ServicePriceAnswer) => void;
}

/** What the fields give, or null when the dialog must stay open. */
export function readPriceAnswer(
  name: string,
  priceText: string,
  options: { saveBox: boolean; editing: boolean; icon: string },
): ServicePriceAnswer | null {
  const price = parseMoney(priceText);
  const trimmed = name.trim();
  if (trimmed === '' || price === null || !(price > 0)) return null;
  return { line: { name: trimmed, unitPrice: price, qty: 1 }, save: options.saveBox || options.editing, icon: options.icon };
}

export function ServicePriceDialog({ icons, service, editing, canSave, close }: ServicePriceDialogProps) {
  const t = useTr();
  const [name, setName] = useState(service?.name ?? '');
  const [price, setPrice] = useState(service ? priceFieldText(service.price) : '');
  const [icon, setIcon] = useState(service?.icon ?? 'otro');
  const [saveBox, setSaveBox] = useState(false);
  const title = editing ? 'Editar servicio' : service ? 'Agregar servicio' : 'Otro servicio';
  const showIcons = editing || !service;
  const ok = () => {
    const answer = readPriceAnswer(name, price, { saveBox, editing, icon });
    if (answer) close(answer);
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        ok();
      }}
      sx={{ width: 420, maxWidth: '100%' }}
    >
      <DialogTitle>
        <Text>{title}</Text>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}>
        <TextField
          {...trDeco({ label: 'Servicio *' })}
          value={name}
          onChange={(e) => setName(e.target.value)}
          autoFocus={!service || editing}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          fullWidth
        />
        <TextField
          {...trDeco({
            label: editing ? 'Precio por defecto *' : 'Precio *',
            prefixText: `${Money.symbol} `,
            slotProps: { htmlInput: { inputMode: 'decimal', enterKeyHint: 'done' } },
          })}
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          autoFocus={!!service && !editing}
          fullWidth
        />
        {showIcons ? (
          <Box>
            <Box sx={{ fontSize: 13, fontWeight: 600, mb: '6px' }}>
              <Text>Icono</Text>
            </Box>
            <Box role="radiogroup" aria-label={t('Icono')} sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              {icons.map(([key, Glyph]) => {
                const selected = key === icon;
                return (
                  <ButtonBase
                    key={key}
                    role="radio"
                    aria-checked={selected}
                    aria-label={key}
                    onClick={() => setIcon(key)}
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: '10px',
                      border: 1,
                      borderColor: selected ? 'primary.main' : 'divider',
                      bgcolor: selected ? 'primary.light' : 'transparent',
                      color: selected ? 'primary.dark' : 'text.secondary',
                    }}
                  >
                    <Glyph fontSize="small" />
                  </ButtonBase>
                );
              })}
            </Box>
          </Box>
        ) : null}
        {!service && !editing && canSave ? (
          <FormControlLabel
            control={<Checkbox checked={saveBox} onChange={(e) => setSaveBox(e.target.checked)} />}
            label={t('Guardar en el catálogo')}
          />
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Cancelar')}</Button>
        <Button type="submit" variant="contained">
          {t(editing ? 'Guardar' : 'Agregar')}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Opens the price dialog; undefined when it is cancelled or dismissed. */
export function showServicePriceDialog(props: Omit<ServicePriceDialogProps, 'close'>): Promise<ServicePriceAnswer | undefined> {
  return showAppDialog<ServicePriceAnswer>((close) => <ServicePriceDialog {...props} close={close} />, { maxWidth: false });
}
