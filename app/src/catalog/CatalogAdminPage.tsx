// The staff page of one vertical's web catalog: share, publish, and the visitors' inquiries, chats and reviews, each in
// a tab with its count of what waits for the staff.

import type { Live } from '@halvora/client/react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import { type Atom, atom, useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { usePalette } from '../core/theme';
import { useTr } from '../l10n/Text';
import { AnimatedPage } from '../ui/motion';
import { chatsProvider } from './chat/lists';
import type { CatalogConfig } from './config';
import { inquiriesProvider } from './inquiry';
import { PublishTab } from './publish-tab';
import { ShareTab } from './share-tab';
import { ChatTab } from './staff/chat-tab';
import { InquiriesTab } from './staff/inquiries-tab';
import { pendingReviewsCount, ReviewsTab } from './staff/reviews-tab';

/** How many records of a live list pass `counts`; 0 while it loads or failed. */
function countOf<T>(list: Atom<Live<readonly T[]>>, counts: (record: T) => boolean): Atom<number> {
  return atom((get) => {
    const live = get(list);
    return live.status === 'ready' ? live.value.filter(counts).length : 0;
  });
}

const ZERO = atom(0);
const badgeAtoms = new WeakMap<CatalogConfig, { inquiries: Atom<number>; chats: Atom<number> }>();

/**
 * The new inquiries ("nueva") and the chats unread by the staff of a configuration, counted over the lists the tabs
 * show (the newest inquiries and threads), so a tab's number matches its board and the home badge.
 */
export function catalogAdminCounts(config: CatalogConfig): { inquiries: Atom<number>; chats: Atom<number> } {
  let b = badgeAtoms.get(config);
  if (!b) {
    b = {
      inquiries: countOf(inquiriesProvider(config), (i) => i.status === 'nueva'),
      chats: config.chatEnabled ? countOf(chatsProvider(config), (c) => c.unreadStaff) : ZERO,
    };
    badgeAtoms.set(config, b);
  }
  return b;
}

/** "Consultas" or "Consultas (3)". */
export const tabLabel = (label: string, count: number): string => (count > 0 ? `${label} (${count})` : label);

/** The catalog admin page of a configuration; it opens on its first tab. */
export function CatalogAdminPage({ config }: { config: CatalogConfig }) {
  const palette = usePalette();
  const t = useTr();
  const counts = catalogAdminCounts(config);
  const inquiries = useAtomValue(counts.inquiries);
  const chats = useAtomValue(counts.chats);
  const reviews = useAtomValue(pendingReviewsCount(config));
  const [index, setIndex] = useState(0);
  const tabs: { label: string; page: ReactNode }[] = [
    { label: t('Compartir'), page: <ShareTab config={config} /> },
    { label: t('Publicar'), page: <PublishTab config={config} /> },
    { label: tabLabel(t('Consultas'), inquiries), page: <InquiriesTab config={config} /> },
  ];
  if (config.chatEnabled) tabs.push({ label: tabLabel(t('Chat'), chats), page: <ChatTab config={config} /> });
  if (config.reviewsCollection !== '') tabs.push({ label: tabLabel(t('Reseñas'), reviews), page: <ReviewsTab config={config} /> });
  const current = Math.min(index, tabs.length - 1);
  return (
    <AnimatedPage sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: palette.background }}>
      <AppBar position="static" color="inherit" elevation={0} sx={{ borderBottom: `1px solid ${palette.border}` }}>
        <Toolbar>
          <Box component="h1" sx={{ fontSize: 20, fontWeight: 700, m: 0, color: palette.text }}>
            {t(config.adminTitle)}
          </Box>
        </Toolbar>
        <Tabs value={current} onChange={(_, v: number) => setIndex(v)} variant="scrollable" scrollButtons="auto">
          {tabs.map((tab) => (
            <Tab key={tab.label.split(' ')[0]} label={tab.label} />
          ))}
        </Tabs>
      </AppBar>
      <Box role="tabpanel" sx={{ flex: 1, overflowY: 'auto' }}>
        {tabs[current].page}
      </Box>
    </AnimatedPage>
  );
}
