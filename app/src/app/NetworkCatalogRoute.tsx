// "/menu-general": the network catalog of a flavor, with its wording and icon, and the Google sign-in of a visitor who
// becomes a client of the vertical there. Loaded with the route, so that no other page carries every flavor's wording.
import { coreCallables } from '@halvora/domain';
import AccountBalanceRoundedIcon from '@mui/icons-material/AccountBalanceRounded';
import BuildRoundedIcon from '@mui/icons-material/BuildRounded';
import DirectionsCarRoundedIcon from '@mui/icons-material/DirectionsCarRounded';
import FitnessCenterRoundedIcon from '@mui/icons-material/FitnessCenterRounded';
import HomeWorkRoundedIcon from '@mui/icons-material/HomeWorkRounded';
import LocalHospitalRoundedIcon from '@mui/icons-material/LocalHospitalRounded';
import MedicalServicesRoundedIcon from '@mui/icons-material/MedicalServicesRounded';
import PetsRoundedIcon from '@mui/icons-material/PetsRounded';
import RestaurantMenuRoundedIcon from '@mui/icons-material/RestaurantMenuRounded';
import ScienceRoundedIcon from '@mui/icons-material/ScienceRounded';
import SpaRoundedIcon from '@mui/icons-material/SpaRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { client } from '../core/backend';
import { callable } from '../core/callable';
import { AppFlavor, flavorWireKey } from '../core/flavors';
import { signOutWithDevice } from '../core/push';
import { authNotifier, authProvider } from '../core/session';
import { useStillShown } from '../core/still-shown';
import { showSnackBar } from '../ui/overlays';
import { BrPublicCatalogPage, BrPublicPropertyPage, catalogPagesOf, showBrVisitSheet } from './catalog-pages';

/**
 * One flavor's wording for the network catalog. NetworkCatalogRoute hands each field to the page
 * as a prop, so a field added here does nothing until it is passed there too.
 */
interface NetworkTexts {
  title: string;
  itemsLabel: string;
  businessesLabel: string;
  bookingLabel: string;
  openBusinessLabel: string;
  /**
   * Written in lower case in every row of the table, unlike the labels, which start with a
   * capital.
   */
  catalogNoun: string;
  /**
   * The component itself, not an element: the table only refers to it, and the route renders the
   * one it picked.
   */
  icon: ComponentType;
}

/**
 * Used by the zentaro row alone. The bar row spells out its own object with some of the same
 * words, so a change here does not reach it.
 */
const restaurantNetwork: NetworkTexts = {
  title: 'Platos de todos los restaurantes',
  itemsLabel: 'Platos',
  businessesLabel: 'Restaurantes',
  bookingLabel: 'Reservar',
  openBusinessLabel: 'Ver menú',
  catalogNoun: 'menú',
  icon: RestaurantMenuRoundedIcon,
};

/**
 * Fixes the items label, the open label and the noun to services. A row that needs other words
 * spreads the result and writes its own after the spread, since the later key wins: lab ends with
 * "Exámenes" and "Ver exámenes" but keeps "catálogo de servicios" as its noun.
 */
const service = (title: string, businessesLabel: string, bookingLabel: string, icon: ComponentType): NetworkTexts => ({
  title,
  itemsLabel: 'Servicios',
  businessesLabel,
  bookingLabel,
  openBusinessLabel: 'Ver servicios',
  catalogNoun: 'catálogo de servicios',
  icon,
});

/**
 * Fixes only the booking label. The five texts are all plain strings told apart by position, so
 * two swapped ones still compile: title, items, businesses, open label, noun, as in "Repuestos",
 * "Talleres", "Ver repuestos", "catálogo de repuestos" after the title.
 */
const shop = (
  title: string,
  itemsLabel: string,
  businessesLabel: string,
  open: string,
  noun: string,
  icon: ComponentType,
): NetworkTexts => ({
  title,
  itemsLabel,
  businessesLabel,
  bookingLabel: 'Reservar',
  openBusinessLabel: open,
  catalogNoun: noun,
  icon,
});

/** The wording and icon of each flavor's network catalog; null for a flavor without one (its table has no "/menu-general"). */
export const networkTexts: Readonly<Record<AppFlavor, NetworkTexts | null>> = {
  [AppFlavor.vet]: service('Servicios de todas las veterinarias', 'Veterinarias', 'Agendar cita', PetsRoundedIcon),
  [AppFlavor.odonto]: service('Servicios de todas las clínicas dentales', 'Clínicas', 'Agendar cita', MedicalServicesRoundedIcon),
  [AppFlavor.zodorure]: service('Servicios de todos los consultorios', 'Consultorios', 'Agendar cita', LocalHospitalRoundedIcon),
  [AppFlavor.gym]: service('Servicios de todos los gimnasios', 'Gimnasios', 'Clase de prueba', FitnessCenterRoundedIcon),
  [AppFlavor.lab]: {
    ...service('Exámenes de todos los laboratorios', 'Laboratorios', 'Agendar toma de muestra', ScienceRoundedIcon),
    itemsLabel: 'Exámenes',
    openBusinessLabel: 'Ver exámenes',
  },
  [AppFlavor.spa]: { ...service('Tratamientos de todos los spas', 'Spas', 'Agendar cita', SpaRoundedIcon), itemsLabel: 'Tratamientos' },
  [AppFlavor.cobros]: {
    ...service('Créditos de todas las financieras', 'Financieras', 'Solicitar cita', AccountBalanceRoundedIcon),
    itemsLabel: 'Créditos',
    openBusinessLabel: 'Ver créditos',
  },
  [AppFlavor.bienesRaices]: {
    title: 'Propiedades de todas las inmobiliarias',
    itemsLabel: 'Propiedades',
    businessesLabel: 'Inmobiliarias',
    bookingLabel: 'Agendar visita',
    openBusinessLabel: 'Ver propiedades',
    catalogNoun: 'catálogo de propiedades',
    icon: HomeWorkRoundedIcon,
  },
  [AppFlavor.bar]: {
    title: 'Bebidas y platos de todos los locales',
    itemsLabel: 'Bebidas y platos',
    businessesLabel: 'Locales',
    bookingLabel: 'Reservar',
    openBusinessLabel: 'Ver menú',
    catalogNoun: 'menú',
    icon: RestaurantMenuRoundedIcon,
  },
  [AppFlavor.market]: shop('Productos de todas las tiendas', 'Productos', 'Tiendas', 'Ver tienda', 'catálogo', StorefrontRoundedIcon),
  [AppFlavor.farmacia]: shop('Productos de todas las farmacias', 'Productos', 'Farmacias', 'Ver tienda', 'catálogo', StorefrontRoundedIcon),
  [AppFlavor.tecnicos]: shop(
    'Repuestos de todos los talleres',
    'Repuestos',
    'Talleres',
    'Ver repuestos',
    'catálogo de repuestos',
    BuildRoundedIcon,
  ),
  [AppFlavor.ecommerce]: shop('Productos de todas las tiendas', 'Productos', 'Tiendas', 'Ver tienda', 'catálogo', StorefrontRoundedIcon),
  [AppFlavor.vehiculos]: shop(
    'Vehículos de todas las agencias',
    'Vehículos',
    'Agencias',
    'Ver vehículos',
    'catálogo de vehículos',
    DirectionsCarRoundedIcon,
  ),
  [AppFlavor.zentaro]: restaurantNetwork,
  [AppFlavor.transporte]: null,
};

/** The message for a failed Google sign-in of a visitor, by the error's text; null when the visitor closed it. */
export function googleSignInErrorMessage(text: string): string | null {
  // Matches a part of the text, case-sensitively, so "auth/popup-closed-by-user" is caught
  // wherever it stands in the message. The null makes networkGoogleSignIn show nothing.
  if (text.includes('popup-closed') || text.includes('canceled')) return null;
  // A provider that is not enabled fails the same way at each attempt, so this message leaves out
  // the invitation to retry that the last one gives.
  if (text.includes('operation-not-allowed') || text.includes('configuration-not-found')) {
    return 'El acceso con Google todavía no está activado.';
  }
  return 'No se pudo entrar con Google. Intenta de nuevo.';
}

/**
 * Joins the error's text and its code, because String(e) on an Error gives only name and message.
 * An Error "x" with the code "auth/popup-closed-by-user" becomes "Error: x
 * auth/popup-closed-by-user", which googleSignInErrorMessage can then match.
 */
function errorText(e: unknown): string {
  // Anything can be thrown, null and undefined included; the optional access gives undefined for
  // those instead of throwing again inside the catch.
  const code = (e as { code?: unknown } | null)?.code;
  return `${String(e)}${typeof code === 'string' ? ` ${code}` : ''}`;
}

/** A visitor signs in with Google from the network catalog and is registered as a client of the vertical. */
async function networkGoogleSignIn(flavor: AppFlavor): Promise<void> {
  // The route starts this with void and nobody awaits it, so a failure has to end here or it
  // becomes an unhandled rejection.
  try {
    // The registration is passed in as a callback, so signInWithGoogle decides when it runs,
    // rather than following it as a separate step.
    await authNotifier().signInWithGoogle(async () => {
      // Awaited so that a failed call rejects the callback. The vertical is the same wire key the
      // route gives the page.
      await callable(client.functions, coreCallables.clientGoogleLogin)({ vertical: flavorWireKey[flavor] });
    });
  } catch (e) {
    const message = googleSignInErrorMessage(errorText(e));
    if (message) showSnackBar(message);
  }
}

/** Whether the browser history has an entry of this application to go back to. */
function canGoBack(): boolean {
  // React Router keeps the entry's position in the history state. An application opened directly
  // on this page has 0, so onBack goes to "/login"; after one navigation it is 1 and onBack steps
  // back.
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' && idx > 0;
}

/** "/menu-general": the network catalog of the flavor, rebuilt on every change of the session. */
export function NetworkCatalogRoute({ flavor }: { flavor: AppFlavor }) {
  // The value is dropped on purpose: reading the atom subscribes the component, and without it a
  // session change would not redraw this route.
  useAtomValue(authProvider);
  const navigate = useNavigate();
  // A visit request answered after the visitor left the page shows nothing over the page they went to.
  const shown = useStillShown();
  const texts = networkTexts[flavor];
  // Reached with transporte, whose entry is null. The check also narrows the type for the reads
  // below.
  if (!texts) throw new Error(`No network catalog for the flavor ${flavor}`);
  const Icon = texts.icon;
  // Real estate gets the property and agency pages, the client portal and the visit request; the
  // other flavors get favorites and the Google sign-in instead.
  const realEstate = flavor === AppFlavor.bienesRaices;
  // Replaces the catalog's history entry, so going back from the login does not land here again.
  const toClientLogin = () => navigate('/login?cliente=1', { replace: true });
  // Has to be the same component on each render: React remounts the page under a new type and its
  // state is lost.
  const CatalogNetworkPage = catalogPagesOf(flavor).Network;
  // In onVisitRequest the page gives tenant then property, while showBrVisitSheet takes the
  // property first. It also gets a function reading shown.current, not the value, so the check
  // happens when the answer arrives.
  return (
    <CatalogNetworkPage
      propertyPageBuilder={
        realEstate ? (tenantId, propertyId) => <BrPublicPropertyPage tenantId={tenantId} propertyId={propertyId} /> : null
      }
      agencyPageBuilder={realEstate ? (tenantId) => <BrPublicCatalogPage tenantId={tenantId} /> : null}
      bookingLabel={texts.bookingLabel}
      accountLabel={realEstate ? 'Iniciar cuenta' : 'Google'}
      openBusinessLabel={texts.openBusinessLabel}
      catalogNoun={texts.catalogNoun}
      icon={<Icon />}
      vertical={flavorWireKey[flavor]}
      title={texts.title}
      itemsLabel={texts.itemsLabel}
      businessesLabel={texts.businessesLabel}
      onClientAccess={toClientLogin}
      onClientPortal={realEstate ? toClientLogin : null}
      onVisitRequest={realEstate ? (tenantId, propertyId) => void showBrVisitSheet(propertyId, tenantId, () => shown.current) : null}
      favoritesEnabled={!realEstate}
      clientPortalLabel="Mi portal cliente"
      onGoogleSignIn={realEstate ? null : () => void networkGoogleSignIn(flavor)}
      onSignOut={() => void signOutWithDevice().catch((e) => console.error('Cerrar sesión:', e))}
      onBack={() => (canGoBack() ? navigate(-1) : navigate('/login'))}
    />
  );
}
