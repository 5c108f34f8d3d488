// The owner's assistant greets an administrator once per run of the application when a vertical's home opens: a
// business registered in the last three days goes straight to the assistant (which shows its first welcome); any other
// gets a dialog offering a first question, by chat or by voice, unless the administrator turned it off.

import { FieldValue, Timestamp } from '@halvora/client';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import EditRounded from '@mui/icons-material/EditRounded';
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
import type { createStore } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../core/session';
import { tenantFirestoreProvider } from '../../core/tenant';
import { Text, useTr } from '../../l10n/Text';
import { showAppDialog } from '../../ui/overlays';
import { kovarAssistantLaunchProvider, onboardingRef } from './repository';

type Store = ReturnType<typeof createStore>;

export interface GreetingSuggestion {
  readonly icon: SvgIconComponent;
  readonly text: string;
}

export interface GreetingChoice {
  readonly prompt: string | null;
  readonly voice: boolean;
}

/** The transport home's questions, in order. */
export const TRANSPORT_GREETING_SUGGESTIONS: readonly GreetingSuggestion[] = Object.freeze([
  { icon: PaymentsRounded, text: '¿Cuánto facturé hoy?' },
  { icon: DirectionsCarRounded, text: '¿Qué viajes tengo en curso?' },
  { icon: AccountBalanceWalletRounded, text: '¿Cómo van mis ingresos y gastos?' },
  { icon: ChecklistRounded, text: '¿Qué me falta para tener mi app al 100 %?' },
]);

/** Users greeted in this run of the application. */
const greeted = new Set<string>();

/** A business this many whole days old or younger, whose first welcome was not seen, opens the assistant at once. */
export const NEW_BUSINESS_DAYS = 3;

/** Whole days since `registeredAt` (the fraction dropped). */
export function wholeDaysSince(registeredAt: Date, now = Date.now()): number {
  return Math.floor((now - registeredAt.getTime()) / 86_400_000);
}

/** The first word of the display name, or of the e-mail address's local part. */
export function greetingName(displayName: string, email: string): string {
  const name = displayName.trim() || email.split('@')[0] || '';
  return name.split(' ')[0] ?? '';
}

export interface GreetingDialogProps {
  firstName: string;
  suggestions: readonly GreetingSuggestion[];
  /** Called when the administrator leaves with "No mostrar al iniciar sesión" ticked. */
  onNeverShow: () => void;
  close: (choice?: GreetingChoice) => void;
  /** A light avatar with the icon in the primary colour, instead of a solid one. */
  softAvatar?: boolean;
}

/** The greeting's dialog: a first question or a free one, by chat or by voice, and a way to turn the greeting off. */
export function GreetingDialog(props: GreetingDialogProps) {
  const t = useTr();
  const [voice, setVoice] = useState(false);
  const [neverShow, setNeverShow] = useState(false);
  const choose = (prompt: string | null) => {
    if (neverShow) props.onNeverShow();
    props.close({ prompt, voice });
  };
  return (
    <Box data-testid="assistant-greeting" sx={{ p: 3, maxWidth: 460, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={props.softAvatar ? { bgcolor: 'primary.light', color: 'primary.main' } : { bgcolor: 'primary.main' }}>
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
        {props.suggestions.map(({ icon: Icon, text }) => (
          <Chip key={text} icon={<Icon />} label={t(text)} onClick={() => choose(text)} />
        ))}
      </Box>
      <Button fullWidth variant="contained" startIcon={voice ? <MicRounded /> : <EditRounded />} onClick={() => choose(null)}>
        {t(voice ? 'Hablar con el asistente' : 'Escribir otra pregunta')}
      </Button>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' }}>
        <FormControlLabel
          control={<Checkbox checked={neverShow} onChange={(e) => setNeverShow(e.target.checked)} />}
          label={t('No mostrar al iniciar sesión')}
        />
        <Button
          onClick={() => {
            if (neverShow) props.onNeverShow();
            props.close(undefined);
          }}
        >
          {t('Ahora no')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Greets the signed-in administrator, at most once per user and run: opens the assistant (`openAssistant`) of a new
 * business, or offers the greeting dialog and hands the choice to the assistant page. `shown` tells whether the home
 * is still on screen. Never fails.
 */
export async function maybeGreetKovarAssistant(
  jotai: Store,
  openAssistant: () => void,
  suggestions: readonly GreetingSuggestion[],
  shown: () => boolean = () => true,
): Promise<void> {
  const user = jotai.get(authProvider).user;
  if (!user || user.role !== 'admin') return;
  if (greeted.has(user.uid)) return;
  greeted.add(user.uid);
  try {
    const store = jotai.get(tenantFirestoreProvider);
    const [onboardingSnap, tenantSnap] = await Promise.all([onboardingRef(store).get(), store.tenantDoc.get()]);
    const onboarding = onboardingSnap.data() ?? {};
    const registered = tenantSnap.data()?.createdAt;
    if (
      registered instanceof Timestamp &&
      wholeDaysSince(registered.toDate()) <= NEW_BUSINESS_DAYS &&
      onboarding.assistantWelcomeSeen !== true
    ) {
      openAssistant();
      return;
    }
    const off = onboarding.assistantGreetingOffUids;
    if (Array.isArray(off) && off.includes(user.uid)) return;
    if (!shown()) return;
    const choice = await showAppDialog<GreetingChoice>(
      (close) => (
        <GreetingDialog
          firstName={greetingName(user.displayName, user.email)}
          suggestions={suggestions}
          onNeverShow={() => {
            void onboardingRef(store)
              .set({ assistantGreetingOffUids: FieldValue.arrayUnion(user.uid) }, { merge: true })
              .catch(() => undefined);
          }}
          close={close}
        />
      ),
      { maxWidth: 'sm' },
    );
    if (!choice) return;
    jotai.set(kovarAssistantLaunchProvider, { question: choice.prompt, voice: choice.voice });
    openAssistant();
  } catch {
    // The greeting is a courtesy: any failure leaves things as they were.
  }
}

/** Forgets who was greeted (tests). */
export function resetGreeted(): void {
  greeted.clear();
}
