// The client portal: what a signed-in client or patient sees of its own records at one business. The account is bound
// to the business's records only through the record's link field (the account's uid, written by the staff or by the
// client's registration); with no such record the page explains itself and shows nothing else. Otherwise, in order:
// the catalog card, the person's own record(s), the config's sections, the complete-your-data card and the survey.
import HeadsetMic from '@mui/icons-material/HeadsetMic';
import Person from '@mui/icons-material/Person';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { atom, useAtomValue } from 'jotai';
import { type ComponentType, type ReactNode, useMemo } from 'react';
import { authProvider, type User } from '../../core/session';
import { tenantFirestoreProvider } from '../../core/tenant';
import { printPatientRecord } from '../../docs';
import { Text, useTr } from '../../l10n/Text';
import { useVertL10n } from '../../l10n/vert';
import { SharedClientSurveyCard, SharedCompleteDataCard } from '../../ui/clients';
import { AppErrorWidget } from '../../ui/error-view';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../ui/motion';
import { CatalogShopCard } from '../../ui/public';
import { textOf } from '../staff/config';
import { emptyFirst, emptyLast, emptyMiddle, type PortalConfig, type PortalSection } from './config';
import { LoansSection } from './loans';
import type { PortalAccount } from './model';
import { OwnListRows, OwnListSection } from './ownlists';
import { Heading, RecordCard } from './parts';
import {
  AppointmentsSection,
  ClinicPrescriptionsSection,
  type LabReportDownload,
  LabResultsSection,
  MedicalRecordsSection,
  PatientHeader,
  PayOnlineChip,
  type RecordPrinter,
} from './patient';
import { accountsList, ownList } from './queries';
import { PurchasesSection, RepairOrdersSection, ShopPrescriptionsSection } from './retail';
import { valueOr } from './tenant-list';

/** What a vertical binds its portal with: the pages and documents of its own that the portal opens. */
export interface PortalBinding {
  /** Opens the support chat of the signed-in client (thread key: the uid; name: display name, else e-mail). */
  readonly openChat?: (client: { uid: string; name: string }) => void;
  /** Hands a lab order's results PDF to the browser. */
  readonly downloadLabReport?: LabReportDownload;
  /** Prints the patient's record (the documents module's printer unless given). */
  readonly printRecord?: RecordPrinter;
  /** Shows the repair orders in place of the family's section (a vertical that serves its clients a copy of them). */
  readonly repairOrders?: ComponentType<{ accounts: readonly PortalAccount[] }>;
}

/** The name a client goes by where no record names it: display name, else e-mail. */
export function clientNameOf(user: User | null): string {
  if (!user) return '';
  return user.displayName !== '' ? user.displayName : user.email;
}

/** What the portal says to an account no record is linked to (and to no account): the config's three sentences. */
export function PortalEmptyView({ config }: { config: PortalConfig }) {
  return (
    <Box
      data-testid="portal-empty"
      sx={{ p: 4, textAlign: 'center', color: 'text.secondary', display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Text component="p" sx={{ m: 0 }}>
        {emptyFirst(config)}
      </Text>
      <Text component="p" sx={{ m: 0 }}>
        {emptyMiddle(config)}
      </Text>
      <Text component="p" sx={{ m: 0 }}>
        {emptyLast(config)}
      </Text>
    </Box>
  );
}

function Section({ section, accounts, binding }: { section: PortalSection; accounts: readonly PortalAccount[]; binding: PortalBinding }) {
  const patient = accounts[0];
  switch (section.kind) {
    case 'loans':
      return <LoansSection accounts={accounts} loans={section.loans} installments={section.installments} />;
    case 'purchases':
      return <PurchasesSection collection={section.collection} strict={section.strict === true} />;
    case 'shopPrescriptions':
      return <ShopPrescriptionsSection collection={section.collection} />;
    case 'repairOrders': {
      const Own = binding.repairOrders;
      return Own ? <Own accounts={accounts} /> : <RepairOrdersSection accounts={accounts} collection={section.collection} />;
    }
    case 'appointments':
      return <AppointmentsSection patient={patient} collection={section.collection} />;
    case 'clinicPrescriptions':
      return <ClinicPrescriptionsSection patient={patient} collection={section.collection} />;
    case 'medicalRecords':
      return <MedicalRecordsSection patient={patient} collection={section.collection} />;
    case 'labResults':
      return <LabResultsSection patient={patient} collection={section.collection} download={binding.downloadLabReport} />;
    case 'payOnline':
      return <PayOnlineChip text={section.text} />;
    case 'ownList':
      return (
        <OwnListSection collection={section.collection} heading={section.heading} row={section.row} newestFirst={section.newestFirst} />
      );
  }
}

function collectionOf(config: PortalConfig, kind: PortalSection['kind']): string {
  const s = config.sections.find((x) => x.kind === kind);
  return s && 'collection' in s ? s.collection : '';
}

function CatalogCard({ config }: { config: PortalConfig }) {
  const t = useTr();
  const c = config.catalogCard;
  return c ? <CatalogShopCard title={t(c.title)} subtitle={t(c.text)} buttonLabel={t(c.button)} /> : null;
}

/** The name a rating is filed under. */
function surveyName(config: PortalConfig, accounts: readonly PortalAccount[], user: User | null): string {
  return config.survey.name === 'account' ? clientNameOf(user) : (accounts[0]?.name ?? '');
}

function Body({ config, binding, accounts }: { config: PortalConfig; binding: PortalBinding; accounts: readonly PortalAccount[] }) {
  const { account } = config;
  const user = useAtomValue(authProvider).user;
  // The patient view shows the first record only; further records bound to the same account are left aside.
  const shown = account.view === 'patient' ? accounts.slice(0, 1) : accounts;
  const pdf = account.recordPdf
    ? {
        appointments: collectionOf(config, 'appointments'),
        prescriptions: collectionOf(config, 'clinicPrescriptions'),
        medicalRecords: collectionOf(config, 'medicalRecords'),
        print: binding.printRecord ?? printPatientRecord,
      }
    : null;
  let own: ReactNode = null;
  if (account.view === 'patient') own = <PatientHeader patient={shown[0]} photo={account.photo === true} pdf={pdf} />;
  else if (shown.length > 0)
    own = (
      <>
        <CatalogCard config={config} />
        <Heading size={18}>Mi cuenta</Heading>
        {shown.map((a, i) => (
          <StaggeredItem key={a.id} index={i}>
            <RecordCard testId="account-card" icon={<Person />} title={a.name} subtitle={a.phone} />
          </StaggeredItem>
        ))}
      </>
    );
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {account.view === 'patient' ? <CatalogCard config={config} /> : null}
      {own}
      {config.sections.map((s) => (
        <Section key={'collection' in s ? `${s.kind}:${s.collection}` : s.kind} section={s} accounts={shown} binding={binding} />
      ))}
      <SharedCompleteDataCard collection={account.collection} uidField={account.uidField} />
      <SharedClientSurveyCard clientName={surveyName(config, shown, user)} collection={config.survey.collection} />
    </Box>
  );
}

/** The plain lists of a config, as their sections show them. */
const ownListsOf = (config: PortalConfig) =>
  config.sections.filter((s): s is Extract<PortalSection, { kind: 'ownList' }> => s.kind === 'ownList');

/** Bound by the documents of the first plain list: its rows are the page's own. */
function OwnListBody({ config, user }: { config: PortalConfig; user: User }) {
  const store = useAtomValue(tenantFirestoreProvider);
  const main = ownListsOf(config)[0];
  const live = useAtomValue(useMemo(() => ownList(store, main.collection, user.uid, main.newestFirst), [store, main, user.uid]));
  if (live.status === 'loading') return <ShimmerListLoader itemCount={6} />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  const data = <SharedCompleteDataCard collection={config.account.collection} uidField={config.account.uidField} />;
  if (live.value.length === 0)
    return (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <CatalogCard config={config} />
        {data}
        <Box sx={{ height: 24 }} />
        <PortalEmptyView config={config} />
      </Box>
    );
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <CatalogCard config={config} />
      <Heading size={18}>{main.heading}</Heading>
      <OwnListRows row={main.row} records={live.value} />
      {data}
      <SharedClientSurveyCard clientName={surveyName(config, [], user)} collection={config.survey.collection} />
    </Box>
  );
}

function RecordsBody({ config, binding, user }: { config: PortalConfig; binding: PortalBinding; user: User }) {
  const store = useAtomValue(tenantFirestoreProvider);
  const { collection, uidField } = config.account;
  const live = useAtomValue(useMemo(() => accountsList(store, collection, uidField, user.uid), [store, collection, uidField, user.uid]));
  // With 'recordsOrLists', any document of the plain lists binds the page too; lists that load or failed count as empty.
  const listsEmpty = useAtomValue(
    useMemo(() => {
      const lists =
        config.bindBy === 'recordsOrLists' ? ownListsOf(config).map((s) => ownList(store, s.collection, user.uid, s.newestFirst)) : [];
      return atom((get) => lists.every((l) => valueOr(get(l)).length === 0));
    }, [config, store, user.uid]),
  );
  if (live.status === 'loading') return <ShimmerListLoader itemCount={6} />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  if (live.value.length === 0 && listsEmpty) return <PortalEmptyView config={config} />;
  return <Body config={config} binding={binding} accounts={live.value} />;
}

function BoundBody({ config, binding, user }: { config: PortalConfig; binding: PortalBinding; user: User }) {
  if (config.bindBy === 'ownList') return <OwnListBody config={config} user={user} />;
  return <RecordsBody config={config} binding={binding} user={user} />;
}

export function PortalPage({ config, binding = {} }: { config: PortalConfig; binding?: PortalBinding }) {
  const l = useVertL10n();
  const t = useTr();
  const user = useAtomValue(authProvider).user;
  const chat = user && binding.openChat && config.chatTooltip ? t(config.chatTooltip) : null;
  return (
    <PortalFrame
      title={textOf(config.title, l, t)}
      chat={chat && user ? { label: chat, onOpen: () => binding.openChat?.({ uid: user.uid, name: clientNameOf(user) }) } : null}
    >
      {user ? <BoundBody config={config} binding={binding} user={user} /> : <PortalEmptyView config={config} />}
    </PortalFrame>
  );
}

/** The portal's frame: the title bar, with the support chat's button when there is one, over the scrolling body. */
export function PortalFrame(props: {
  /** Already translated, as the chat's label. */
  readonly title: string;
  readonly chat: { readonly label: string; readonly onOpen: () => void } | null;
  readonly children: ReactNode;
}) {
  const { chat } = props;
  return (
    <AnimatedPage sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Box component="h1" sx={{ fontSize: 18, fontWeight: 700, m: 0, flex: 1 }}>
            {props.title}
          </Box>
          {chat ? (
            <Tooltip title={chat.label}>
              <IconButton aria-label={chat.label} onClick={chat.onOpen}>
                <HeadsetMic />
              </IconButton>
            </Tooltip>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{props.children}</Box>
    </AnimatedPage>
  );
}

/** The page of one vertical: the generic portal over its config and binding. */
export function createPortalPage(config: PortalConfig, binding: PortalBinding = {}): ComponentType {
  function VerticalPortalPage() {
    return <PortalPage config={config} binding={binding} />;
  }
  VerticalPortalPage.displayName = `PortalPage(${config.vertical})`;
  return VerticalPortalPage;
}
