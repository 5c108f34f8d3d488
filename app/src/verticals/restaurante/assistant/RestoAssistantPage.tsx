// The administrator's assistant ("/asistente"): how far the business has set up its application, as a percentage and
// a checklist whose open steps lead to the page where each is done, and below it the chat with the assistant. The
// tenant's first opening greets the new business in welcome mode; a question from the address is asked once.
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ExpandMore from '@mui/icons-material/ExpandMore';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Refresh from '@mui/icons-material/Refresh';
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
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { AssistantChatView } from '../../../catalog/assistant/AssistantChatView';
import { CHECKLIST_FAILED } from '../../../catalog/assistant/KovarAssistantPage';
import { hideStep, type KovarAssistantChecklist, type KovarAssistantStep, markWelcome } from '../../../catalog/assistant/state';
import { AppFlavor } from '../../../core/flavors';
import { appFlavorProvider, tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { showSnackBar } from '../../../ui/overlays';
import { fetchRestoChecklist, introText, RESTO_CALLABLE, roleWordOf, stepPath, suggestionsFor } from './state';

type Load = { status: 'loading' } | { status: 'error' } | { status: 'ready'; value: KovarAssistantChecklist };

function StepRow({ step, onOpen, onHide }: { step: KovarAssistantStep; onOpen: (path: string) => void; onHide: () => void }) {
  const t = useTr();
  const path = step.done ? null : stepPath(step.route);
  const label = step.optional ? t(`${step.label} (opcional)`) : t(step.label);
  return (
    <ListItemButton
      dense
      data-testid="checklist-step"
      data-step={step.id}
      data-link={path ? 'true' : 'false'}
      disableRipple={!path}
      onClick={path ? () => onOpen(path) : undefined}
      sx={path ? undefined : { cursor: 'default', '&:hover': { bgcolor: 'transparent' } }}
    >
      <ListItemIcon sx={{ minWidth: 36 }}>
        {step.done ? <CheckCircle sx={{ color: 'success.main' }} /> : <RadioButtonUnchecked sx={{ color: 'text.secondary' }} />}
      </ListItemIcon>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ textDecoration: step.done ? 'line-through' : undefined, fontSize: 14.5 }}>{label}</Box>
        {step.optional && !step.done ? (
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, cursor: 'pointer' }}
            onClick={(e) => {
              e.stopPropagation();
              onHide();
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
      {path ? <ChevronRight /> : null}
    </ListItemButton>
  );
}

export interface RestoAssistantPageProps {
  /** A question asked once, as soon as the chat shows. */
  initialQuestion: string | null;
  /** Open the chat in voice mode. */
  voiceMode: boolean;
}

/** The restaurant's and the bar's assistant. */
export function RestoAssistantPage({ initialQuestion, voiceMode }: RestoAssistantPageProps) {
  const t = useTr();
  const navigate = useNavigate();
  const store = useAtomValue(tenantFirestoreProvider);
  const roleWord = roleWordOf(useAtomValue(appFlavorProvider) === AppFlavor.bar);
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  const [welcome, setWelcome] = useState(false);
  const [question, setQuestion] = useState<string | null>(initialQuestion);
  const alive = useRef(true);
  const fetchSeq = useRef(0);

  const refresh = useCallback(() => {
    const seq = ++fetchSeq.current;
    setLoad({ status: 'loading' });
    fetchRestoChecklist(store.tenantId).then(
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

  // The tenant's first opening: welcome mode, marked seen (failures leave the normal mode).
  useEffect(() => {
    void markWelcome(store).then((first) => {
      if (first && alive.current) setWelcome(true);
    });
  }, [store]);

  const checklist = load.status === 'ready' ? load.value : null;
  // The question is handed to the first chat shown, then forgotten, so a later chat never asks it again.
  useEffect(() => {
    if (!checklist || question === null) return;
    const frame = requestAnimationFrame(() => {
      if (alive.current) setQuestion(null);
    });
    return () => cancelAnimationFrame(frame);
  }, [checklist, question]);

  const hide = async (stepId: string) => {
    try {
      await hideStep(store, stepId);
      refresh();
    } catch {
      if (alive.current) showSnackBar(t('No se pudo guardar. Intenta de nuevo.'), { durationMs: 4000 });
    }
  };

  const percent = checklist?.percent ?? 0;
  return (
    <Box data-testid="resto-assistant" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <Text component="h1" sx={{ fontSize: 20, fontWeight: 800, m: 0, flex: 1 }}>
          Asistente virtual
        </Text>
        <Tooltip title={t('Actualizar')}>
          <IconButton aria-label={t('Actualizar')} onClick={refresh}>
            <Refresh />
          </IconButton>
        </Tooltip>
        <Tooltip title={t('Configurar el asistente')}>
          <IconButton aria-label={t('Configurar el asistente')} onClick={() => navigate('/asistente-config')}>
            <Tune />
          </IconButton>
        </Tooltip>
      </Box>
      {load.status === 'loading' ? <LinearProgress sx={{ m: 2.5 }} /> : null}
      {load.status === 'error' ? (
        <Text component="div" sx={{ px: 2, py: 1, color: 'error.main' }}>
          {CHECKLIST_FAILED}
        </Text>
      ) : null}
      {checklist && percent < 100 ? (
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
                <StepRow key={s.id} step={s} onOpen={(path) => navigate(path, { replace: true })} onHide={() => void hide(s.id)} />
              ))}
            </List>
          </AccordionDetails>
        </Accordion>
      ) : null}
      {checklist ? (
        <Box sx={{ flex: 1, minHeight: 320 }}>
          <AssistantChatView
            key={`${welcome ? 'true' : 'false'}_${percent}`}
            tenantId={store.tenantId}
            mode="admin"
            greeting={introText(welcome, checklist.businessName, percent, roleWord)}
            quickReplies={suggestionsFor(checklist.steps, roleWord)}
            sendWelcome={welcome}
            hint="Pregúntame lo que necesites…"
            voiceEnabled
            initialPrompt={question}
            voiceMode={voiceMode}
            callableName={RESTO_CALLABLE}
          />
        </Box>
      ) : null}
    </Box>
  );
}
