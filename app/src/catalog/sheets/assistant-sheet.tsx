// The visitor's assistant sheet on a public catalog: the shop's assistant in a bottom sheet, in visitor mode. What the
// caller knows of the shop (assistant name, business name, welcome, voice switch) and of the vertical (the server
// function, quick replies, topics, booking introduction) comes in; the sheet picks the first message.
import type { AssistantCallableName } from '@halvora/domain';
import Close from '@mui/icons-material/Close';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { tr } from '../../l10n/tr';
import { showBottomSheet } from '../../ui/overlays';
import { AssistantChatView } from '../assistant/AssistantChatView';
import { SheetHandle } from './sheet-frame';

export interface CatalogAssistantArgs {
  readonly name: string;
  readonly callable: AssistantCallableName;
  readonly shopName: string;
  readonly quickReplies: readonly string[];
  readonly tenantId: string;
  readonly topics: string;
  readonly voice: boolean;
  readonly welcome: string;
  readonly booking?: boolean;
  readonly bookingIntro?: string;
}

/** The chat's first message: the shop's welcome, else the booking introduction or question, else the greeting. */
export function catalogAssistantFirstMessage(a: CatalogAssistantArgs): string {
  if (a.welcome !== '') return a.welcome;
  if (a.booking) {
    if ((a.bookingIntro ?? '') !== '') return a.bookingIntro as string;
    return `¡Hola! Puedo reservarte una mesa en ${a.shopName || 'nuestro local'}. ¿Para qué día, a qué hora y cuántas personas?`;
  }
  return `¡Hola! Soy ${a.name}${a.shopName !== '' ? ` de ${a.shopName}` : ''}. Te ayudo con ${a.topics}.`;
}

/** The sheet's content height: 85 % of the window, at most 680. */
export function catalogAssistantHeight(windowHeight: number): number {
  return Math.min(windowHeight * 0.85, 680);
}

function useWindowHeight(): number {
  const [h, setH] = useState(() => window.innerHeight);
  useEffect(() => {
    const on = () => setH(window.innerHeight);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return h;
}

function CatalogAssistantSheet({ args, close }: { args: CatalogAssistantArgs; close: () => void }) {
  const height = catalogAssistantHeight(useWindowHeight());
  return (
    <Box data-testid="catalog-assistant-sheet" sx={{ height, display: 'flex', flexDirection: 'column' }}>
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <SupportAgent color="primary" />
        <Box sx={{ flex: 1, fontSize: 18, fontWeight: 800 }}>{args.name}</Box>
        <IconButton aria-label={tr('Cerrar')} onClick={close}>
          <Close />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AssistantChatView
          tenantId={args.tenantId}
          mode="client"
          greeting={catalogAssistantFirstMessage(args)}
          quickReplies={args.quickReplies}
          sendWelcome={false}
          hint="Escribe tu mensaje…"
          voiceEnabled={args.voice}
          initialPrompt={null}
          voiceMode={false}
          callableName={args.callable}
        />
      </Box>
    </Box>
  );
}

/** Opens the shop's assistant for a visitor; resolves when the sheet is closed. */
export async function showCatalogAssistant(args: CatalogAssistantArgs): Promise<void> {
  await showBottomSheet<void>((close) => <CatalogAssistantSheet args={args} close={() => close()} />);
}
