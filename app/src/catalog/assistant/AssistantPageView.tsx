// The frame of an administrator's assistant page: the title with its refresh and settings buttons, the loading bar or
// the failure line, the set-up checklist while it is not complete, and the chat under it, which a refresh that keeps
// its key leaves as it is. Each page brings its own
// checklist, chat settings and way to the assistant's settings.
import Refresh from '@mui/icons-material/Refresh';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { Text, useTr } from '../../l10n/Text';
import { AssistantChatView, type AssistantChatViewProps } from './AssistantChatView';
import { AssistantChecklistCard } from './AssistantChecklistCard';
import type { KovarAssistantChecklist, KovarAssistantStep } from './repository';
import type { AssistantChecklistLoad } from './use-assistant-checklist';

export const CHECKLIST_FAILED = 'No se pudo cargar tu lista de pasos. Revisa tu conexión.';

/** What a page's chat varies: its identity (a new key starts a new conversation) and the settings it opens with. */
export type AssistantPageChat = Pick<
  AssistantChatViewProps,
  'greeting' | 'quickReplies' | 'sendWelcome' | 'initialPrompt' | 'voiceMode' | 'callableName'
> & { readonly key: string };

export interface AssistantPageViewProps {
  testId: string;
  /** The whole page scrolls; otherwise only the chat does. */
  scrolls?: boolean;
  /** A sign before the title. */
  icon?: ReactNode;
  /** The settings button's text (translated here) and what it does. */
  settingsTooltip: string;
  onSettings: () => void;
  /** The loading bar's margins. */
  progressSx: SxProps<Theme>;
  tenantId: string;
  load: AssistantChecklistLoad;
  refresh: () => void;
  hide: (stepId: string) => unknown;
  openerOf: (step: KovarAssistantStep) => (() => void) | null;
  chat: (checklist: KovarAssistantChecklist) => AssistantPageChat;
}

export function AssistantPageView(props: AssistantPageViewProps) {
  const t = useTr();
  const { load } = props;
  const checklist = load.status === 'ready' ? load.value : null;
  const percent = checklist?.percent ?? 0;
  const chat = checklist ? props.chat(checklist) : null;
  return (
    <Box
      data-testid={props.testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, ...(props.scrolls ? { overflowY: 'auto' } : {}) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        {props.icon}
        <Text component="h1" sx={{ fontSize: 20, fontWeight: 800, m: 0, flex: 1 }}>
          Asistente virtual
        </Text>
        <Tooltip title={t('Actualizar')}>
          <IconButton aria-label={t('Actualizar')} onClick={props.refresh}>
            <Refresh />
          </IconButton>
        </Tooltip>
        <Tooltip title={t(props.settingsTooltip)}>
          <IconButton aria-label={t(props.settingsTooltip)} onClick={props.onSettings}>
            <Tune />
          </IconButton>
        </Tooltip>
      </Box>
      {load.status === 'loading' || (load.status === 'ready' && load.refreshing) ? <LinearProgress sx={props.progressSx} /> : null}
      {load.status === 'error' || (load.status === 'ready' && load.failed) ? (
        <Text component="div" sx={{ px: 2, py: 1, color: 'error.main' }}>
          {CHECKLIST_FAILED}
        </Text>
      ) : null}
      {checklist && percent <= 99 ? (
        <AssistantChecklistCard checklist={checklist} openerOf={props.openerOf} onHide={(id) => void props.hide(id)} />
      ) : null}
      {chat ? (
        <Box sx={{ flex: 1, minHeight: 320 }}>
          <AssistantChatView
            key={chat.key}
            tenantId={props.tenantId}
            mode="admin"
            greeting={chat.greeting}
            quickReplies={chat.quickReplies}
            sendWelcome={chat.sendWelcome}
            hint="Pregúntame lo que necesites…"
            voiceEnabled
            initialPrompt={chat.initialPrompt}
            voiceMode={chat.voiceMode}
            callableName={chat.callableName}
          />
        </Box>
      ) : null}
    </Box>
  );
}
