// The ride network's side of the sign-in page: the accounts a person may enter with, the chooser between them, and the
// transport companies a driver may join.

import { rideCallables } from '@halvora/domain';
import type { SvgIconComponent } from '@mui/icons-material';
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import Badge from '@mui/icons-material/Badge';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { client } from '../../core/backend';
import { callable } from '../../core/callable';
import { useTr } from '../../l10n/Text';
import { showAppDialog } from '../../ui/overlays';

/** One account the person may enter with. */
export interface RideLoginOption {
  /** The address to sign in with. */
  readonly authEmail: string;
  /** The business of the account; may be empty. */
  readonly business: string;
  readonly role: string;
}

export interface RideCompany {
  readonly id: string;
  readonly name: string;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The ride accounts that open with this e-mail and password, in the order to show; any failure gives none. */
export async function rideRoleOptions(email: string, password: string): Promise<RideLoginOption[]> {
  try {
    const { data } = await callable(client.functions, rideCallables.rideLoginOptions)({ email, password });
    const list = data?.options;
    if (!Array.isArray(list)) return [];
    return list.map((o) => {
      const m = (o ?? {}) as Record<string, unknown>;
      if (typeof m.authEmail !== 'string' || typeof m.role !== 'string') throw new Error('bad option');
      return { authEmail: m.authEmail, business: str(m.businessName), role: m.role };
    });
  } catch {
    return [];
  }
}

/** The transport companies drivers may join, in the server's order; failures reach the caller. */
export async function fetchRideCompanies(): Promise<RideCompany[]> {
  const { data } = await callable(client.functions, rideCallables.rideCompanies)();
  const list = data?.companies;
  if (!Array.isArray(list)) throw new Error('rideCompanies: no list');
  return list.map((c) => {
    const m = (c ?? {}) as Record<string, unknown>;
    if (typeof m.id !== 'string' || typeof m.name !== 'string') throw new Error('rideCompanies: bad entry');
    return { id: m.id, name: m.name };
  });
}

/** The label and icon of a role in the chooser. */
export function rideRoleLook(role: string): { label: string; icon: SvgIconComponent } {
  switch (role) {
    case 'admin':
      return { label: 'Administrador', icon: AdminPanelSettings };
    case 'conductor':
      return { label: 'Conductor', icon: LocalTaxi };
    case 'cliente':
    case 'paciente':
    case 'socio':
    case 'propietario':
      return { label: 'Cliente (mi portal)', icon: Badge };
    case '':
      return { label: 'Cliente', icon: PersonOutline };
    default:
      return { label: role.charAt(0).toUpperCase() + role.slice(1), icon: PersonOutline };
  }
}

function RideRoleChooser({ options, close }: { options: readonly RideLoginOption[]; close: (authEmail?: string) => void }) {
  const t = useTr();
  return (
    <>
      <DialogTitle>{t('¿Cómo quieres entrar?')}</DialogTitle>
      <List sx={{ pt: 0, pb: 1, minWidth: 280 }}>
        {options.map((o) => {
          const { label, icon: Icon } = rideRoleLook(o.role);
          return (
            <ListItemButton key={`${o.authEmail}|${o.role}`} onClick={() => close(o.authEmail)} sx={{ px: 3 }}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <Icon />
              </ListItemIcon>
              <ListItemText
                primary={t(label)}
                secondary={o.business !== '' ? o.business : undefined}
                slotProps={{ primary: { sx: { fontWeight: 700 } }, secondary: { sx: { fontSize: 12, color: 'grey.600' } } }}
              />
            </ListItemButton>
          );
        })}
      </List>
    </>
  );
}

/** Lets the person pick one account; gives its address, or undefined when the dialog is dismissed. */
export function chooseRideRole(options: readonly RideLoginOption[]): Promise<string | undefined> {
  return showAppDialog<string>((close) => <RideRoleChooser options={options} close={close} />);
}
