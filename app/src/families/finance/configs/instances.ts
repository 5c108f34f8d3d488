// The ledger pages of the verticals whose records are bound here, as their homes open them.
import { createFinancePage } from '../FinancePage';
import { marketFinanceBinding, marketFinanceConfig } from './market';
import {
  bienesRaicesFinanceBinding,
  bienesRaicesFinanceConfig,
  cobrosFinanceBinding,
  cobrosFinanceConfig,
  doctoresFinanceBinding,
  doctoresFinanceConfig,
  ecommerceFinanceBinding,
  ecommerceFinanceConfig,
  farmaciaFinanceBinding,
  farmaciaFinanceConfig,
  gymFinanceBinding,
  gymFinanceConfig,
  laboratorioFinanceBinding,
  laboratorioFinanceConfig,
  spaFinanceBinding,
  spaFinanceConfig,
  tecnicosFinanceBinding,
  tecnicosFinanceConfig,
  vehiculosFinanceBinding,
  vehiculosFinanceConfig,
  veterinariaFinanceBinding,
  veterinariaFinanceConfig,
} from './verticals';

/**
 * Each call pairs a vertical's config (texts, figures, deletion) with its binding (live lists,
 * writer). The binding carries no vertical key and the config's `vertical` is a plain string, so
 * the types don't tie the two: crossing a pair would show one vertical's texts over another's
 * records. The pages are created once, as the module loads; creating one inside a render would
 * give React a new component type each time and lose the page's state.
 */
export const FarmFinancePage = createFinancePage(farmaciaFinanceConfig, farmaciaFinanceBinding);
export const TechFinancePage = createFinancePage(tecnicosFinanceConfig, tecnicosFinanceBinding);
export const EcoFinancePage = createFinancePage(ecommerceFinanceConfig, ecommerceFinanceBinding);
export const CobFinancePage = createFinancePage(cobrosFinanceConfig, cobrosFinanceBinding);
export const VehFinancePage = createFinancePage(vehiculosFinanceConfig, vehiculosFinanceBinding);
export const BrFinancePage = createFinancePage(bienesRaicesFinanceConfig, bienesRaicesFinanceBinding);
export const DocFinancePage = createFinancePage(doctoresFinanceConfig, doctoresFinanceBinding);
export const LabFinancePage = createFinancePage(laboratorioFinanceConfig, laboratorioFinanceBinding);
export const GymFinancePage = createFinancePage(gymFinanceConfig, gymFinanceBinding);
export const SpaFinancePage = createFinancePage(spaFinanceConfig, spaFinanceBinding);
export const VetFinancePage = createFinancePage(veterinariaFinanceConfig, veterinariaFinanceBinding);
/**
 * The market's pair comes from its own module, the eleven above from `verticals`; the pairing rule
 * is the same.
 */
export const MktFinancePage = createFinancePage(marketFinanceConfig, marketFinanceBinding);
