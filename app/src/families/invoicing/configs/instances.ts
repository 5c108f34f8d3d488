// The invoicing pages of the verticals whose records are bound here, as their homes open them.
import { createInvoicingPage } from '../InvoicingPage';
import { bienesRaicesInvoicingBinding, bienesRaicesInvoicingConfig } from './bienes-raices';
import { cobrosReceiptsBinding, cobrosReceiptsConfig } from './cobros';
import { marketInvoicingBinding, marketInvoicingConfig } from './market';
import {
  ecommerceInvoicingBinding,
  ecommerceInvoicingConfig,
  farmaciaInvoicingBinding,
  farmaciaInvoicingConfig,
  tecnicosInvoicingBinding,
  tecnicosInvoicingConfig,
  vehiculosInvoicingBinding,
  vehiculosInvoicingConfig,
} from './retail';
import { gymInvoicingBinding, gymInvoicingConfig, spaInvoicingBinding, spaInvoicingConfig } from './wellness';

/**
 * Config and binding go in as a pair: the pharmacy's binding is built from this same config, so
 * its list and writes use "farm_invoices". Another vertical's binding would typecheck and show
 * that vertical's invoices under these texts.
 */
export const FarmInvoicingPage = createInvoicingPage(farmaciaInvoicingConfig, farmaciaInvoicingBinding);
export const TechInvoicingPage = createInvoicingPage(tecnicosInvoicingConfig, tecnicosInvoicingBinding);
export const EcoInvoicingPage = createInvoicingPage(ecommerceInvoicingConfig, ecommerceInvoicingBinding);
/**
 * An empty concept is issued as "Servicio" from the dialog, but the config's own fallback is
 * "Venta/Alquiler". `defineInvoicingConfig` throws on a refused combination while the imports
 * load, so one bad retail config stops every page here.
 */
export const VehInvoicingPage = createInvoicingPage(vehiculosInvoicingConfig, vehiculosInvoicingBinding);
export const BrInvoicingPage = createInvoicingPage(bienesRaicesInvoicingConfig, bienesRaicesInvoicingBinding);
/**
 * Created once at module level, so the component keeps its identity between renders; created
 * inside a render, React would remount it and drop its state.
 */
export const GymInvoicingPage = createInvoicingPage(gymInvoicingConfig, gymInvoicingBinding);
export const SpaInvoicingPage = createInvoicingPage(spaInvoicingConfig, spaInvoicingBinding);
export const CobrosReceiptsPage = createInvoicingPage(cobrosReceiptsConfig, cobrosReceiptsBinding);
export const MktInvoicingPage = createInvoicingPage(marketInvoicingConfig, marketInvoicingBinding);
