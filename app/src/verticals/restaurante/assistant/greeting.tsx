// The assistant's greeting after an administrator signs in: a dialog with quick questions, by chat or by voice, that
// opens the assistant page with the chosen question. Each administrator is greeted at most once per run of the
// application, and may turn the greeting off for good.
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import EventSeatRounded from '@mui/icons-material/EventSeatRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MicRounded from '@mui/icons-material/MicRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { Text, useTr } from '../../../l10n/Text';
import { showAppDialog } from '../../../ui/overlays';
import { assistantPath, currentGreetingStore, turnGreetingOff } from './state';

/** The dialog's quick questions, in order. */
export const GREETING_QUESTIONS: readonly { icon: SvgIconComponent; text: string }[] = Object.freeze([
  { icon: PaymentsRounded, text: '¿Cuánto vendí hoy?' },
  { icon: EmojiEventsRounded, text: '¿Cuál es mi plato más vendido?' },
  { icon: Inventory2Rounded, text: '¿Qué insumos debo reponer?' },
  { icon: EventSeatRounded, text: '¿Qué reservas tengo hoy?' },
  { icon: GroupsRounded, text: '¿Quiénes son mis mejores clientes?' },
  { icon: AccountBalanceWalletRounded, text: '¿Cómo van mis ingresos y gastos?' },
  { icon: ChecklistRounded, text: '¿Qué me falta para tener mi app al 100 %?' },
]);

export interface GreetingChoice {
  readonly question: string | null;
  readonly voice: boolean;
}

function GreetingDialog(props: { firstName: string; onTurnOff: () => void; close: (choice?: GreetingChoice) => void }) {
  const t = useTr();
  const [voice, setVoice] = useState(false);
  const [off, setOff] = useState(false);
  const choose = (question: string | null) => {
    if (off) props.onTurnOff();
    props.close({ question, voice });
  };
  return (
    <Box data-testid="assistant-greeting" sx={{ p: 3, maxWidth: 460, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: 'primary.light', color: 'primary.main' }}>
          <SupportAgentRounded />
        </Avatar>
        <Box component="h2" sx={{ fontSize: 24, fontWeight: 800, m: 0 }}>
          {t(`Hola, ${props.firstName}`)}
        </Box>
      </Box>
      <Text component="div">¿En qué te puedo ayudar?</Text>
      <Box>
        <ToggleButtonGroup exclusive size="small" value={voice ? 'voz' : 'chat'} onChange={(_e, v) => v && setVoice(v === 'voz')}>
          <ToggleButton value="chat">
            <ChatRounded fontSize="small" sx={{ mr: 0.5 }} />
            {t('Chat')}
          </ToggleButton>
          <ToggleButton value="voz">
            <MicRounded fontSize="small" sx={{ mr: 0.5 }} />
            {t('Voz')}
          </ToggleButton>
        </ToggleButtonGroup>
        <Text component="div" sx={{ fontSize: 12.5, color: 'text.secondary', mt: 0.5 }}>
          {voice ? 'Hablas y el asistente te responde en voz alta.' : 'Escribes y lees las respuestas.'}
        </Text>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {GREETING_QUESTIONS.map(({ icon: Icon, text }) => (
          <Chip key={text} icon={<Icon />} label={t(text)} onClick={() => choose(text)} />
        ))}
      </Box>
      <Button fullWidth variant="contained" startIcon={voice ? <MicRounded /> : <EditRounded />} onClick={() => choose(null)}>
        {t(voice ? 'Hablar con el asistente' : 'Escribir otra pregunta')}
      </Button>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' }}>
        <FormControlLabel
          control={<Checkbox checked={off} onChange={(e) => setOff(e.target.checked)} />}
          label={t('No mostrar al iniciar sesión')}
        />
        <Button
          onClick={() => {
            if (off) props.onTurnOff();
            props.close(undefined);
          }}
        >
          {t('Ahora no')}
        </Button>
      </Box>
    </Box>
  );
}

/** Users greeted in this run of the application. */
const greeted = new Set<string>();

/** Forgets who was greeted (tests). */
export function resetGreeted(): void {
  greeted.clear();
}

/** Opens an address of the application's hash router. */
const openInApp = (path: string) => {
  window.location.hash = path;
};

/**
 * Greets the administrator `uid` by `firstName`, at most once per run; a choice opens the assistant page with its
 * question and voice mode. A dismissed dialog opens nothing and turns nothing off.
 */
export async function showAssistantLoginGreeting(firstName: string, uid: string, open: (path: string) => void = openInApp): Promise<void> {
  if (greeted.has(uid)) return;
  greeted.add(uid);
  const store = currentGreetingStore();
  const choice = await showAppDialog<GreetingChoice>(
    (close) => (
      <GreetingDialog
        firstName={firstName}
        onTurnOff={() => {
          if (store) void turnGreetingOff(store, uid).catch(() => undefined);
        }}
        close={close}
      />
    ),
    { maxWidth: 'sm' },
  );
  if (choice) open(assistantPath(choice.question, choice.voice));
}
