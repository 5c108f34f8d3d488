// The assistant's set-up checklist: how far the business has set up its application, as a percentage and a list of
// steps. An open step that leads somewhere is a link; an optional open step can be hidden for good.
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ExpandMore from '@mui/icons-material/ExpandMore';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import { useId } from 'react';
import { Text, useTr } from '../../l10n/Text';
import type { KovarAssistantChecklist, KovarAssistantStep } from './repository';

function StepLine({ step, onOpen, onHide }: { step: KovarAssistantStep; onOpen: (() => void) | null; onHide: () => void }) {
  const t = useTr();
  const link = !step.done && onOpen !== null;
  const label = step.optional ? t(`${step.label} (opcional)`) : t(step.label);
  const line = (
    <>
      <ListItemIcon sx={{ minWidth: 36 }}>
        {step.done ? <CheckCircle sx={{ color: 'success.main' }} /> : <RadioButtonUnchecked sx={{ color: 'text.secondary' }} />}
      </ListItemIcon>
      <Box sx={{ flex: 1, textDecoration: step.done ? 'line-through' : undefined, fontSize: 14.5 }}>{label}</Box>
      {link ? <ChevronRight /> : null}
    </>
  );
  // The whole row opens its step; the step's button inside it is what the keyboard and a screen reader reach, and the
  // box that hides an optional step stands beside that button, not inside it.
  return (
    <ListItem
      disablePadding
      data-testid="checklist-step"
      data-step={step.id}
      data-done={step.done ? 'true' : 'false'}
      data-link={link ? 'true' : 'false'}
      onClick={link ? (onOpen ?? undefined) : undefined}
      sx={{ flexDirection: 'column', alignItems: 'stretch' }}
    >
      {link ? (
        <ListItemButton dense component="button" sx={{ font: 'inherit', color: 'inherit', width: '100%' }}>
          {line}
        </ListItemButton>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5 }}>{line}</Box>
      )}
      {step.optional && !step.done ? (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, cursor: 'pointer', pl: '52px', pr: 2, pb: 0.5 }}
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
    </ListItem>
  );
}

export interface AssistantChecklistCardProps {
  checklist: KovarAssistantChecklist;
  /** What a tap on an open step does; null leaves the step without a link. */
  openerOf: (step: KovarAssistantStep) => (() => void) | null;
  /** Hides an optional step for good. */
  onHide: (stepId: string) => void;
}

export function AssistantChecklistCard({ checklist, openerOf, onHide }: AssistantChecklistCardProps) {
  const t = useTr();
  const percent = checklist.percent;
  const titleId = useId();
  return (
    <Accordion defaultExpanded disableGutters sx={{ mx: 2 }} data-testid="checklist-card">
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ flex: 1 }}>
          <Box id={titleId} sx={{ fontWeight: 700 }}>
            {t(`Tu aplicación está al ${percent} %`)}
          </Box>
          <LinearProgress
            aria-labelledby={titleId}
            variant="determinate"
            value={Math.max(0, percent)}
            sx={{ height: 8, borderRadius: 8, mt: 1, '& .MuiLinearProgress-bar': { borderRadius: 8 } }}
          />
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <List dense sx={{ maxHeight: '32vh', overflowY: 'auto' }}>
          {checklist.steps.map((s) => (
            <StepLine key={s.id} step={s} onOpen={s.done ? null : openerOf(s)} onHide={() => onHide(s.id)} />
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}
