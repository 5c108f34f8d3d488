// The services side of a clinic's point of sale: one tile per catalog service (the starter list until the clinic's
// first change) and a last tile "Otro servicio". A tap puts the service into the cart through the price dialog (or,
// where the vertical says so, one unit at the catalog price at once); the tile's menu edits or removes the entry. The cart belongs to the page: the grid gets its service lines and hands
// back the new lines. A failed catalog change is said in a snack bar and changes neither the catalog nor the cart.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Money } from '../../core/money';
import { authProvider } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { tenantFirestoreProvider } from '../../core/tenant';
import { Text, useTr } from '../../l10n/Text';
import { tr } from '../../l10n/tr';
import { useVertL10n, type VertL10n } from '../../l10n/vert';
import { appErrorKind } from '../../ui/error-view';
import { showSnackBar } from '../../ui/overlays';
import { askToDelete } from '../delete-question';
import type { ServiceCatalogConfig } from './config';
import { glyphOf } from './icons';
import { changeCatalog, serviceCatalogAtom, shownCatalog } from './lists';
import { addCartService, type CartService, type CatalogChange, type ServiceEntry } from './model';
import { showServicePriceDialog } from './ServicePriceDialog';

const RED = '#DC2626';

/** "Error: " and what went wrong, in words a person can act on. */
export function catalogErrorText(error: unknown, l: VertL10n): string {
  const kind = appErrorKind(error);
  const words = kind === 'errorLoading' ? (error instanceof Error ? error.message : String(error)) : l[kind];
  return tr(`Error: ${words}`);
}

/** Whether the signed-in user may change the catalog. */
export function canEditCatalog(config: ServiceCatalogConfig, role: string | undefined): boolean {
  return role !== undefined && config.editorRoles.includes(role);
}

/** Asks before removing an entry; true only for "Eliminar". */
export function confirmRemoveService(name: string): Promise<boolean> {
  return askToDelete({
    title: tr('Eliminar servicio'),
    text: tr(`¿Quitar "${name}" del catálogo? Las ventas y facturas ya hechas no cambian.`),
  });
}

export interface ServicesGridProps {
  readonly config: ServiceCatalogConfig;
  /** The cart's service lines. */
  readonly lines: readonly CartService[];
  readonly onLinesChange: (next: CartService[]) => void;
}

export function ServicesGrid({ config, lines, onLinesChange }: ServicesGridProps) {
  const l = useVertL10n();
  const store = useStore();
  const live = useAtomValue(serviceCatalogAtom(config));
  const role = useAtomValue(authProvider).user?.role;
  const editor = canEditCatalog(config, role);
  // A failed read keeps the list last received; only before any list arrives is the starter list shown.
  const lastGood = useRef<{ store: unknown; list: readonly ServiceEntry[] } | null>(null);
  const tenantStore = useAtomValue(tenantFirestoreProvider);
  if (live.status === 'ready') lastGood.current = { store: tenantStore, list: live.value };
  const kept = lastGood.current?.store === tenantStore ? lastGood.current.list : null;
  const shown = live.status === 'ready' ? live.value : (kept ?? shownCatalog(config, live));
  // The latest cart and callback, for the end of an awaited dialog or write; nothing happens once the grid is gone.
  const latest = useRef({ lines, onLinesChange });
  latest.current = { lines, onLinesChange };
  const mounted = useStillShown();

  const write = async (change: CatalogChange): Promise<boolean> => {
    try {
      await changeCatalog(store.get(tenantFirestoreProvider), config, change);
      return true;
    } catch (e) {
      showSnackBar(catalogErrorText(e, l), { severity: 'error' });
      return false;
    }
  };

  const add = async (service: ServiceEntry | null) => {
    if (service && config.tapAddsOne) {
      onLinesChange(addCartService(lines, { name: service.name, unitPrice: service.price, qty: 1 }));
      return;
    }
    const answer = await showServicePriceDialog({ icons: config.icons, service, editing: false, canSave: editor });
    if (!answer) return;
    if (answer.save && !service) {
      const saved = await write({ kind: 'append', entry: { name: answer.line.name, price: answer.line.unitPrice, icon: answer.icon } });
      if (!saved) return;
    }
    if (!mounted.current) return;
    latest.current.onLinesChange(addCartService(latest.current.lines, answer.line));
  };

  const edit = async (list: readonly ServiceEntry[], at: number) => {
    const was = list[at];
    const answer = await showServicePriceDialog({ icons: config.icons, service: was, editing: true, canSave: true });
    if (!answer) return;
    await write({ kind: 'replace', at, was, entry: { name: answer.line.name, price: answer.line.unitPrice, icon: answer.icon } });
  };

  const remove = async (list: readonly ServiceEntry[], at: number) => {
    const was = list[at];
    if (!(await confirmRemoveService(was.name))) return;
    await write({ kind: 'remove', at, was });
  };

  const inCart = new Set(lines.map((x) => x.name));
  return (
    <Box
      data-testid="services-grid"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(132px, 1fr))', gridAutoRows: '118px', gap: '8px', p: '8px' }}
    >
      {shown.map((s, i) => (
        <ServiceTile
          // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id; a tile is its place in the list.
          key={i}
          config={config}
          service={s}
          marked={inCart.has(s.name)}
          menu={editor}
          onTap={() => void add(s)}
          onEdit={() => void edit(shown, i)}
          onRemove={() => void remove(shown, i)}
        />
      ))}
      <ButtonBase
        data-testid="service-tile-other"
        onClick={() => void add(null)}
        sx={{ ...tileSx, border: 1, borderColor: 'divider', flexDirection: 'column', gap: '4px' }}
      >
        <AddRounded color="primary" />
        <Text sx={{ fontWeight: 700 }}>Otro servicio</Text>
        <Text sx={{ fontSize: 12, color: 'text.secondary' }}>Concepto y precio libres</Text>
      </ButtonBase>
    </Box>
  );
}

const tileSx = { maxWidth: 170, width: '100%', height: 118, borderRadius: '12px', bgcolor: 'background.paper', p: '8px' } as const;

interface ServiceTileProps {
  readonly config: ServiceCatalogConfig;
  readonly service: ServiceEntry;
  readonly marked: boolean;
  readonly menu: boolean;
  readonly onTap: () => void;
  readonly onEdit: () => void;
  readonly onRemove: () => void;
}

function ServiceTile({ config, service, marked, menu, onTap, onEdit, onRemove }: ServiceTileProps) {
  const t = useTr();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const Glyph = glyphOf(config.icons, service.icon);
  const choose = (action: () => void) => {
    setAnchor(null);
    action();
  };
  return (
    <Box
      data-testid="service-tile"
      data-marked={marked ? 'true' : 'false'}
      data-icon={config.icons.some(([k]) => k === service.icon) ? service.icon : 'otro'}
      sx={{ ...tileSx, position: 'relative', p: 0, border: marked ? 2 : 1, borderColor: marked ? 'primary.main' : 'divider' }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '12px',
          p: '8px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <Glyph color="primary" />
        {/* Three lines hold the longest names of the starter lists whole on a phone's narrow tile. */}
        <Text
          maxLines={3}
          overflow="ellipsis"
          sx={{ fontWeight: 700, fontSize: 13, lineHeight: 1.25, mt: '6px', textAlign: 'left' }}
          data-testid="service-name"
        >
          {service.name}
        </Text>
        <Box data-testid="service-price" sx={{ fontWeight: 700, color: 'primary.main', mt: 'auto' }}>
          {Money.format(service.price)}
        </Box>
      </ButtonBase>
      {menu ? (
        <>
          <Tooltip title={t('Opciones')}>
            <IconButton
              size="small"
              aria-label={t('Opciones')}
              onClick={(e) => setAnchor(e.currentTarget)}
              sx={{ position: 'absolute', top: 2, right: 2 }}
            >
              <MoreVertRounded fontSize="small" />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            <MenuItem data-value="edit" onClick={() => choose(onEdit)}>
              <ListItemIcon>
                <EditRounded fontSize="small" />
              </ListItemIcon>
              <Text>{config.editLabel ?? 'Editar nombre y precio'}</Text>
            </MenuItem>
            <MenuItem data-value="delete" onClick={() => choose(onRemove)}>
              <ListItemIcon>
                <DeleteRounded fontSize="small" sx={{ color: RED }} />
              </ListItemIcon>
              <Text>Eliminar servicio</Text>
            </MenuItem>
          </Menu>
        </>
      ) : null}
    </Box>
  );
}
