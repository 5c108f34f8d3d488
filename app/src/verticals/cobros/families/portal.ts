// The lender's client portal: the borrower's client records, loans and installment schedules, and the chat with the
// lender.
import { definePortalConfig } from '../../../families/portals/config';

export const cobrosPortalConfig = definePortalConfig({
  vertical: 'cobros',
  title: { shared: 'clientPortal' },
  audience: 'cliente',
  account: { collection: 'cob_clients', uidField: 'clientUid', view: 'cards' },
  sections: [{ kind: 'loans', loans: 'cob_loans', installments: 'cob_installments' }],
  emptyMiddle: ' ve aquí su(s) préstamo(s), el calendario de cuotas y puede pagar en línea.',
  survey: { collection: 'cob_surveys' },
  chatTooltip: 'Chat con la financiera',
});
