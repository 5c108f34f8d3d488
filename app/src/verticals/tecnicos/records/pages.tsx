// The repair shop's instances of the invoicing, finance and security families. "Cobrar" goes through the repair shop's
// own write, which reads the invoice first.
import { atom } from 'jotai';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { collectionInvoiceWriter, createInvoicingPage, type InvoiceWriter, type InvoicingBinding } from '../../../families/invoicing';
import { RETAIL_INVOICE_SHAPE } from '../../../families/invoicing/presets';
import { createSecurityPage } from '../../../families/security';
import { TechFinancePage as FamilyTechFinancePage } from '../families/finance';
import { tecnicosInvoicingBinding, tecnicosInvoicingConfig } from '../families/invoicing';
import { tecnicosSecurityConfig } from '../families/security';
import { setInvoiceStatus } from './invoice';

export const techInvoicingConfig = tecnicosInvoicingConfig;

export const techInvoicingBinding: InvoicingBinding = {
  ...tecnicosInvoicingBinding,
  writer: atom((get): InvoiceWriter => {
    const store = get(tenantFirestoreProvider);
    return { ...collectionInvoiceWriter(store, techInvoicingConfig, RETAIL_INVOICE_SHAPE), setPaid: (id) => setInvoiceStatus(store, id) };
  }),
};

export const TechInvoicingPage = createInvoicingPage(techInvoicingConfig, techInvoicingBinding);

/** The administrator's ledger of tech_finance, with the invoices that are not quotations counted as income. */
export const TechFinancePage = FamilyTechFinancePage;

export const TechSecurityPage = createSecurityPage(tecnicosSecurityConfig);
