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
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import { Text, useTr } from '../../l10n/Text';
import type { KovarAssistantChecklist, KovarAssistantStep } from './state';

function StepLine({ step, onOpen, onHide }: { step: KovarAssistantStep; onOpen: (() => void) | null; onHide: () => void }) {
  const t = useTr();
  const link = !step.done && onOpen !== null;
  const label = step.optional ? t(`${step.label} (opcional)`) : t(step.label);
  return (
    <ListItemButton
      dense
      data-testid="checklist-step"
      data-step={step.id}
      data-done={step.done ? 'true' : 'false'}
      data-link={link ? 'true' : 'false'}
      disableRipple={!link}
      onClick={link ? (onOpen ?? undefined) : undefined}
      sx={link ? undefined : { cursor: 'default', '&:hover': { bgcolor: 'transparent' } }}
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
      {link ? <ChevronRight /> : null}
    </ListItemButton>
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
  return (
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
            <StepLine key={s.id} step={s} onOpen={s.done ? null : openerOf(s)} onHide={() => onHide(s.id)} />
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}
