// The owner's assistant page ("asistente"): the set-up checklist that the assistant computes from the tenant's data, a
// tap on an open step to go to the module where it is done, optional steps hidden for good, and below it the chat with
// the assistant. A launch left by the greeting after sign-in starts the chat with its question or its microphone.
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ExpandMore from '@mui/icons-material/ExpandMore';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Refresh from '@mui/icons-material/Refresh';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Tune from '@mui/icons-material/Tune';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Tooltip from '@mui/material/Tooltip';
import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { tenantFirestoreProvider } from '../../core/tenant';
import { Text, useTr } from '../../l10n/Text';
import { showSnackBar } from '../../ui/overlays';
import { AssistantChatView } from './AssistantChatView';
import { KovarAssistantSettingsPage } from './KovarAssistantSettingsPage';
import {
  fetchChecklist,
  hideStep,
  type KovarAssistantChecklist,
  type KovarAssistantStep,
  kovarAssistantLaunchProvider,
  markWelcome,
  OWNER_CALLABLE,
} from './state';

export interface KovarAssistantPageProps {
  /** A step of the set-up checklist → the module key that completes it. */
  routes: Readonly<Record<string, string>>;
  /** Opens a module of the home by its key. */
  onOpen: (moduleKey: string) => void;
  /** Questions offered as quick replies, in order. */
  suggestions: readonly string[];
  /** Tooltip of the assistant settings button. */
  settingsTooltip: string;
}

export const CHECKLIST_FAILED = 'No se pudo cargar tu lista de pasos. Revisa tu conexión.';

/** The chat's first message. */
export function welcomeText(firstVisit: boolean, businessName: string, percent: number): string {
  return firstVisit
    ? `¡Bienvenido a Kovar Works, ${businessName}! Soy tu asistente. Tu aplicación está al ${percent} %: te guío paso a paso. Toca un paso de la lista para ir directo a esa sección.`
    : `Hola, soy tu asistente. Tu aplicación está al ${percent} %. ¿En qué te ayudo?`;
}

type Load = { status: 'loading' } | { status: 'error' } | { status: 'ready'; value: KovarAssistantChecklist };

function StepLine(props: { step: KovarAssistantStep; moduleKey: string | undefined; onOpen: () => void; onHide: () => void }) {
  const { step, moduleKey } = props;
  const t = useTr();
  const link = !step.done && moduleKey !== undefined;
  const label = step.optional ? t(`${step.label} (opcional)`) : t(step.label);
  const body = (
    <>
      <ListItemIcon sx={{ minWidth: 36 }}>
        {step.done ? <CheckCircle sx={{ color: 'success.main' }} /> : <RadioButtonUnchecked sx={{ color: 'text.secondary' }} />}
      </ListItemIcon>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ textDecoration: step.done ? 'line-through' : undefined, fontSize: 14.5 }}>{label}</Box>
        {step.optional && !step.done ? (
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
            onClick={(e) => {
              e.stopPropagation();
              props.onHide();
            }}
          >
            <Checkbox
              size="small"
              checked={false}
              sx={{ p: 0, width: 24, height: 24 }}
              slotProps={{ input: { 'aria-label': `${t('No volver a mostrar')}: ${label}` } }}
            />
            <Text sx={{ fontSize: 12 }}>No volver a mostrar</Text>
          </Box>
        ) : null}
      </Box>
      {link ? <ChevronRight /> : null}
    </>
  );
  return (
    <ListItemButton
      dense
      data-testid="checklist-step"
      data-step={step.id}
      data-done={step.done ? 'true' : 'false'}
      disableRipple={!link}
      onClick={link ? props.onOpen : undefined}
      sx={link ? undefined : { cursor: 'default', '&:hover': { bgcolor: 'transparent' } }}
    >
      {body}
    </ListItemButton>
  );
}

/** The owner's assistant ("asistente"). */
export function KovarAssistantPage({ routes, onOpen, suggestions, settingsTooltip }: KovarAssistantPageProps) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  const [firstVisit, setFirstVisit] = useState(false);
  const [question, setQuestion] = useState<string | null>(null);
  const [voice, setVoice] = useState(false);
  const [launchCount, setLaunchCount] = useState(0);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [launch, setLaunch] = useAtom(kovarAssistantLaunchProvider);
  const alive = useRef(true);
  const fetchSeq = useRef(0);

  const refresh = useCallback(() => {
    const seq = ++fetchSeq.current;
    setLoad({ status: 'loading' });
    fetchChecklist(store.tenantId).then(
      (value) => {
        if (alive.current && seq === fetchSeq.current) setLoad({ status: 'ready', value });
      },
      () => {
        if (alive.current && seq === fetchSeq.current) setLoad({ status: 'error' });
      },
    );
  }, [store]);

  useEffect(() => {
    alive.current = true;
    refresh();
    return () => {
      alive.current = false;
    };
  }, [refresh]);

  useEffect(() => {
    void markWelcome(store).then((first) => {
      if (first && alive.current) setFirstVisit(true);
    });
  }, [store]);

  // Each launch request: its question and voice flag start a new conversation; then the request is cleared.
  useEffect(() => {
    if (!launch) return;
    setQuestion(launch.question);
    setVoice(launch.voice);
    setLaunchCount((n) => n + 1);
    const frame = requestAnimationFrame(() => {
      if (alive.current) setLaunch(null);
    });
    return () => cancelAnimationFrame(frame);
  }, [launch, setLaunch]);

  const hide = async (stepId: string) => {
    try {
      await hideStep(store, stepId);
      refresh();
    } catch {
      if (alive.current) showSnackBar(t('No se pudo guardar. Intenta de nuevo.'), { durationMs: 4000 });
    }
  };

  if (settingsOpen) return <KovarAssistantSettingsPage onBack={() => setSettingsOpen(false)} />;

  const checklist = load.status === 'ready' ? load.value : null;
  const percent = checklist?.percent ?? 0;
  return (
    <Box data-testid="assistant-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <SupportAgent color="primary" />
        <Text component="h1" sx={{ fontSize: 20, fontWeight: 800, m: 0, flex: 1 }}>
          Asistente virtual
        </Text>
        <Tooltip title={t('Actualizar')}>
          <IconButton aria-label={t('Actualizar')} onClick={refresh}>
            <Refresh />
          </IconButton>
        </Tooltip>
        <Tooltip title={t(settingsTooltip)}>
          <IconButton aria-label={t(settingsTooltip)} onClick={() => setSettingsOpen(true)}>
            <Tune />
          </IconButton>
        </Tooltip>
      </Box>
      {load.status === 'loading' ? <LinearProgress sx={{ mx: 2 }} /> : null}
      {load.status === 'error' ? (
        <Text component="div" sx={{ px: 2, py: 1, color: 'error.main' }}>
          {CHECKLIST_FAILED}
        </Text>
      ) : null}
      {checklist && percent <= 99 ? (
        <Accordion defaultExpanded disableGutters sx={{ mx: 2 }} data-testid="checklist-card">
          <AccordionSummary expandIcon={<ExpandMore />}>
            <Box sx={{ flex: 1 }}>
              <Box sx={{ fontWeight: 700 }}>{t(`Tu aplicación está al ${percent} %`)}</Box>
              <LinearProgress
                variant="determinate"
                value={Math.max(0, percent)}
                sx={{ height: 8, borderRadius: 8, mt: 1, '& .MuiLinearProgress-bar': { borderRadius: 8 } }}
              />
            </Box>
          </AccordionSummary>
          <AccordionDetails sx={{ p: 0 }}>
            <List dense sx={{ maxHeight: '32vh', overflowY: 'auto' }}>
              {checklist.steps.map((s) => (
                <StepLine
                  key={s.id}
                  step={s}
                  moduleKey={Object.hasOwn(routes, s.route) ? routes[s.route] : undefined}
                  onOpen={() => onOpen(routes[s.route])}
                  onHide={() => void hide(s.id)}
                />
              ))}
            </List>
          </AccordionDetails>
        </Accordion>
      ) : null}
      {checklist ? (
        <Box sx={{ flex: 1, minHeight: 320 }}>
          <AssistantChatView
            key={`${firstVisit ? 'true' : 'false'}_${percent}_${launchCount}`}
            tenantId={store.tenantId}
            mode="admin"
            greeting={welcomeText(firstVisit, checklist.businessName, percent)}
            quickReplies={suggestions}
            sendWelcome={firstVisit && !question}
            hint="Pregúntame lo que necesites…"
            voiceEnabled
            initialPrompt={question}
            voiceMode={voice}
            callableName={OWNER_CALLABLE}
          />
        </Box>
      ) : null}
    </Box>
  );
}
