// "Mi portal", the agency's page for a signed-in client: the account (the customer record staff linked to this
// account, the complete-your-data card and a summary of the contracts), the contracts, the visits and the chat.
// Everything it shows is found by the account's own id; the server lets a client read nothing else.
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardHeader from '@mui/material/CardHeader';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { tenantContextProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { trStored } from '../../../l10n/tr';
import { SharedCompleteDataCard } from '../../../ui/clients/CompleteData';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage, ShimmerListLoader } from '../../../ui/motion';
import { BR } from '../collections';
import { myBrAccountProvider, myBrContractsProvider } from '../data/lists';
import type { BrContract } from '../models';
import { BrPublicPropertyPage } from '../public/PublicPropertyPage';
import { BrClientChatTab } from './ClientChatTab';
import { BrClientContractsTab, ContractPropertyOpener, ContractSummary, useOpenContractProperty } from './ClientContractsTab';
import { BrClientHeader } from './ClientHeader';
import { BrClientVisitsTab } from './ClientVisitsTab';
import { contractLines } from './times';

/**
 * Lays out the portal's tabs and the property page that opens over them. OwnerPortalPage holds the
 * chosen tab and the opened contract, and shares the setter through ContractPropertyOpener, so a
 * contract card deep inside a tab can open its property without props passed down. The account and
 * chat tabs read the same account list and take its first record, while the contracts summary
 * reads its own list and can arrive later than the header above it.
 */
const NO_RECORD =
  'Tu usuario aún no tiene una ficha de cliente asociada.\n\nPídele a tu asesor que enlace tu cuenta para ver aquí tus contratos y visitas.';

function ContractsSummary() {
  const t = useTr();
  const live = useAtomValue(myBrContractsProvider);
  // The hook has to run before the early returns below, because React needs the same hooks in the
  // same order at each render.
  const open = useOpenContractProperty();
  // Loading and failure both draw nothing, so the section's heading stands alone until the list is
  // ready. Only a ready, empty list says that there are no contracts.
  if (live.status !== 'ready') return null;
  if (live.value.length === 0) {
    return (
      <Text component="p" sx={{ m: 0, color: 'text.secondary' }}>
        Sin contratos.
      </Text>
    );
  }
  // One time serves all the cards of a render. contractLines counts whole days from it: an active
  // contract ending in 10.5 days gives "Vence en 10 días", one ending in 61 days gives no such
  // line. No timer runs here, so the count moves only with a new render.
  const now = new Date();
  // The first line of contractLines already has its status translated by trStored, so it skips t.
  // The later lines come back as Spanish text and go through t one by one.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {live.value.map((c: BrContract) => (
        <Card key={c.id} variant="outlined" data-testid="portal-contract" sx={{ borderRadius: '12px' }}>
          <CardActionArea onClick={() => open(c)}>
            <CardHeader
              avatar={
                <Avatar sx={{ bgcolor: 'primary.main' }}>
                  <DescriptionRounded />
                </Avatar>
              }
              title={<Box sx={{ fontWeight: 700 }}>{`${trStored(c.type)} · ${c.propertyTitle}`}</Box>}
              subheader={
                <Box sx={{ whiteSpace: 'pre-line' }}>
                  {contractLines(c, (n) => Money.format(n), now, trStored)
                    .map((l, i) => (i === 0 ? l : t(l)))
                    .join('\n')}
                </Box>
              }
              action={<ChevronRightRounded sx={{ mt: '12px' }} />}
            />
          </CardActionArea>
        </Card>
      ))}
    </Box>
  );
}

function AccountTab() {
  const live = useAtomValue(myBrAccountProvider);
  if (live.status === 'loading') return <ShimmerListLoader itemCount={6} />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  // Just the first record of the list is used. An empty list gives undefined here, which means
  // that no record is linked to the account, a different case from loading or failure, both
  // handled above.
  const customer = live.value[0];
  if (!customer) {
    return (
      <Text component="p" data-testid="portal-no-record" sx={{ m: 0, p: '32px', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {NO_RECORD}
      </Text>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: '16px' }}>
      <BrClientHeader customer={customer} />
      <Box sx={{ px: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <SharedCompleteDataCard collection={BR.customers} uidField="customerUid" />
        <Text component="h3" sx={{ m: 0, fontWeight: 700 }}>
          Resumen de mis contratos
        </Text>
        <ContractsSummary />
      </Box>
    </Box>
  );
}

/**
 * The chat gets null while the account loads, when it fails and when there is no record. Unlike
 * AccountTab it shows no loader or error of its own, and BrClientChatTab is mounted at once in all
 * of these cases.
 */
function ChatTab() {
  const live = useAtomValue(myBrAccountProvider);
  return <BrClientChatTab customer={live.status === 'ready' ? (live.value[0] ?? null) : null} />;
}

export function OwnerPortalPage() {
  const t = useTr();
  // Only the chosen tab is mounted. Leaving one unmounts it and drops its local state, and the
  // visits tab also stops its minute timer then.
  const [tab, setTab] = useState(0);
  // Holds the whole contract, since the property page needs its propertyId and the summary inside
  // that page needs the rest. It is the object that was tapped: a later list update does not
  // replace it. Null means that no property is open.
  const [opened, setOpened] = useState<BrContract | null>(null);
  const tenantId = useAtomValue(tenantContextProvider).tenantId;
  // The setter from useState keeps its identity, so the context value does not change between
  // renders. The property page is drawn beside the tab area and not inside a tab, so it depends on
  // the opened contract alone.
  return (
    <ContractPropertyOpener.Provider value={setOpened}>
      <AnimatedPage sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: '16px', pt: '16px' }}>
          <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
            {t('Mi portal')}
          </Box>
        </Box>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="scrollable" scrollButtons="auto">
          <Tab icon={<PersonRounded />} iconPosition="start" label={t('Mi cuenta')} />
          <Tab icon={<DescriptionRounded />} iconPosition="start" label={t('Contratos')} />
          <Tab icon={<EventRounded />} iconPosition="start" label={t('Mis visitas')} />
          <Tab icon={<ChatRounded />} iconPosition="start" label={t('Chat')} />
        </Tabs>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {tab === 0 ? <AccountTab /> : null}
          {tab === 1 ? <BrClientContractsTab /> : null}
          {tab === 2 ? <BrClientVisitsTab /> : null}
          {tab === 3 ? <ChatTab /> : null}
        </Box>
        {opened ? (
          <BrPublicPropertyPage
            tenantId={tenantId}
            propertyId={opened.propertyId}
            contract={<ContractSummary contract={opened} />}
            onClose={() => setOpened(null)}
          />
        ) : null}
      </AnimatedPage>
    </ContractPropertyOpener.Provider>
  );
}
