// "Catálogo web", the agency's module page for its public catalog: "Compartir" (the catalog module's share tab over the
// property catalog's configuration: switch, link, publishing, contact data under the "br" keys), "Consultas" with the
// number of new inquiries, and "Chat" with the number of unread conversations.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { tabLabel } from '../../../catalog/CatalogAdminPage';
import { bienesRaicesCatalogConfig } from '../../../catalog/configs/bienes-raices';
import { ShareTab } from '../../../catalog/share-tab';
import { usePalette } from '../../../core/theme';
import { useTr } from '../../../l10n/Text';
import { AnimatedPage } from '../../../ui/motion';
import { BrChatsTab } from '../chats/ChatsTab';
import { BrInquiriesTab } from '../inquiries/InquiriesTab';
import { newInquiriesOnlyProvider, unreadChatsProvider } from './alerts';

/**
 * Only one piece of state lives here, the index of the open tab; headers and panel are both looked
 * up in the same array, so a header cannot point at another tab's page. The two counts come from
 * live atoms, so the labels change when a list does, whichever tab is open. Only the chosen page
 * is mounted: switching tabs unmounts the previous one, and whatever that page held in its own
 * component state goes with it.
 */
export function BrCatalogPage() {
  const palette = usePalette();
  const t = useTr();
  const inquiries = useAtomValue(newInquiriesOnlyProvider);
  const chats = useAtomValue(unreadChatsProvider);
  const [index, setIndex] = useState(0);
  // Creating the three page elements on each render costs little, because React runs a page only
  // when it is placed in the tree. The order matters: a MUI Tab without a value takes its position
  // as its value, so an entry added conditionally before the others would shift their indexes.
  const tabs = [
    {
      key: 'share',
      label: t('Compartir'),
      page: (
        <Box data-testid="br-share-tab">
          <ShareTab config={bienesRaicesCatalogConfig} />
        </Box>
      ),
    },
    { key: 'inquiries', label: tabLabel(t('Consultas'), inquiries), page: <BrInquiriesTab /> },
    { key: 'chat', label: tabLabel(t('Chat'), chats), page: <BrChatsTab /> },
  ];
  return (
    <AnimatedPage sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: palette.background }}>
      <AppBar position="static" color="inherit" elevation={0} sx={{ borderBottom: `1px solid ${palette.border}` }}>
        <Toolbar>
          <Box component="h1" sx={{ fontSize: 20, fontWeight: 700, m: 0, color: palette.text }}>
            {t('Catálogo web')}
          </Box>
        </Toolbar>
        <Tabs value={index} onChange={(_, v: number) => setIndex(v)} variant="scrollable" scrollButtons="auto">
          {tabs.map((tab) => (
            <Tab key={tab.key} label={tab.label} />
          ))}
        </Tabs>
      </AppBar>
      <Box role="tabpanel" sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {tabs[index].page}
      </Box>
    </AnimatedPage>
  );
}
