// The agency's instances of the invoicing, finance, reports, staff, alerts and security families. "Cobrar" on an
// invoice goes through the server, which marks the invoice paid and, for a contract's invoice, its amount to collect
// as collected income, in one transaction.
import { atom } from 'jotai';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { createInvoicingPage, type InvoiceWriter, type InvoicingBinding } from '../../../families/invoicing';
import { createSecurityPage } from '../../../families/security';
import { collectionStaffBinding, createStaffPage } from '../../../families/staff';
import { showBrDetailDialog } from '../detail';
import { BrNotificationsPage as FamilyBrNotificationsPage } from '../families/alerts';
import { BrFinancePage as FamilyBrFinancePage } from '../families/finance';
import { bienesRaicesInvoiceWriter, bienesRaicesInvoicingBinding, bienesRaicesInvoicingConfig } from '../families/invoicing';
import { BrReportsPage as FamilyBrReportsPage } from '../families/reports';
import { bienesRaicesSecurityConfig } from '../families/security';
import { bienesRaicesStaffConfig } from '../families/staff';
import { BienesRaicesRepository } from '../repository';

export const brInvoicingBinding: InvoicingBinding = {
  ...bienesRaicesInvoicingBinding,
  writer: atom((get): InvoiceWriter => {
    const store = get(tenantFirestoreProvider);
    const repo = new BienesRaicesRepository(store);
    return { ...bienesRaicesInvoiceWriter(store), setPaid: (id) => repo.setInvoiceStatus(id) };
  }),
};

export const BrInvoicingPage = createInvoicingPage(bienesRaicesInvoicingConfig, brInvoicingBinding);

/** The administrator's ledger of br_finance. */
export const BrFinancePage = FamilyBrFinancePage;

export const BrReportsPage = FamilyBrReportsPage;

export const BrNotificationsPage = FamilyBrNotificationsPage;

/** The module "personal": the staff family's register over "br_staff", with the agency's detail view. */
export const BrStaffPage = createStaffPage(
  bienesRaicesStaffConfig,
  collectionStaffBinding(bienesRaicesStaffConfig, (r) => {
    void showBrDetailDialog(r.fields, r.icon, r.title, { onEdit: r.onEdit, ...(r.subtitle ? { subtitle: r.subtitle } : {}) });
  }),
);

export const BrSecurityPage = createSecurityPage(bienesRaicesSecurityConfig);
