// The WhatsApp module of a vertical: the kit's contacts page with the vertical's list and greeting; with several
// lists (transport: clients and drivers) a title bar "WhatsApp" over one tab per list, each page embedded.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import { atom, useAtomValue } from 'jotai';
import { useState } from 'react';
import { Text, useTr } from '../../l10n/Text';
import { SharedWhatsAppPage } from '../../ui/whatsapp';
import { greetingFor, type WhatsAppConfig, type WhatsAppTab } from './config';

const noName = atom('');

function TabPage({ tab, businessName, embedded }: { tab: WhatsAppTab; businessName: string; embedded: boolean }) {
  return (
    <SharedWhatsAppPage
      embedded={embedded}
      contactsProvider={tab.contacts}
      greeting={(name) => greetingFor(tab, name, businessName)}
      texts={tab.texts}
    />
  );
}

export function WhatsAppFamilyPage({ config }: { config: WhatsAppConfig }) {
  const businessName = useAtomValue(config.businessName ?? noName);
  const t = useTr();
  const [index, setIndex] = useState(0);
  if (config.tabs.length === 1) return <TabPage tab={config.tabs[0]} businessName={businessName} embedded={false} />;
  const current = Math.min(index, config.tabs.length - 1);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Text component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
            WhatsApp
          </Text>
        </Toolbar>
        <Tabs value={current} onChange={(_, v: number) => setIndex(v)} variant="fullWidth">
          {config.tabs.map((tab, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed by the configuration.
            <Tab key={i} label={t(tab.label ?? '')} />
          ))}
        </Tabs>
      </AppBar>
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0 }}>
        <TabPage key={current} tab={config.tabs[current]} businessName={businessName} embedded />
      </Box>
    </Box>
  );
}
