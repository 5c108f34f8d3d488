// "Plantillas": the clinic's library of texts (consents, prescriptions, reports, others), written by the
// administrator. They are kept as written; nothing fills or sends them.
import Add from '@mui/icons-material/Add';
import Article from '@mui/icons-material/Article';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { errorText } from '../../../ui/error-view';
import { EditDeleteActions } from '../../../ui/fields';
import { AnimatedPage } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { odontoRepositoryProvider, templatesProvider } from '../data/lists';
import type { OdontoRepository } from '../data/repository';
import type { DentalTemplate } from '../models/practice';
import { CenteredNote, ListArea } from './shared';

export const TEMPLATE_TYPES = [
  { key: 'consentimiento', label: 'Consentimiento' },
  { key: 'receta', label: 'Receta' },
  { key: 'informe', label: 'Informe' },
  { key: 'otro', label: 'Otro' },
] as const;

function TemplateDialog({ repo, template, close }: { repo: OdontoRepository; template?: DentalTemplate; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const [name, setName] = useState(template?.name ?? '');
  const [type, setType] = useState(template?.type ?? 'consentimiento');
  const [body, setBody] = useState(template?.body ?? '');
  const [busy, setBusy] = useState(false);
  const save = async () => {
    if (name.trim() === '') return;
    setBusy(true);
    const after: DentalTemplate = { id: template?.id ?? '', name: name.trim(), type, body: body.trim() };
    try {
      if (template) await repo.updateTemplate(template.id, template, after);
      else await repo.addTemplate(after);
      close();
    } catch (e) {
      setBusy(false);
      showSnackBar(trSlots('Error al guardar: {}', t(errorText(e))), { severity: 'error' });
    }
  };
  // A stored type outside the list is shown as it is, so that an edit does not change it unasked.
  const types = TEMPLATE_TYPES.some((x) => x.key === type) ? TEMPLATE_TYPES : [...TEMPLATE_TYPES, { key: type, label: type }];
  return (
    <>
      <DialogTitle>{template ? t('Editar plantilla') : t('Nueva plantilla')}</DialogTitle>
      <DialogContent sx={{ width: { sm: 380 }, display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label={`${l.fieldName} *`} value={name} onChange={(e) => setName(e.target.value)} />
        <TextField select label={l.fieldType} value={type} onChange={(e) => setType(e.target.value)}>
          {types.map((x) => (
            <MenuItem key={x.key} value={x.key}>
              {t(x.label)}
            </MenuItem>
          ))}
        </TextField>
        <TextField label={t('Contenido')} value={body} onChange={(e) => setBody(e.target.value)} multiline minRows={4} maxRows={8} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={busy}>
          {l.cancel}
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={busy}>
          {busy ? <CircularProgress size={18} thickness={2} /> : l.save}
        </Button>
      </DialogActions>
    </>
  );
}

export function openTemplateDialog(repo: OdontoRepository, template?: DentalTemplate): Promise<void> {
  return showAppDialog<void>((close) => <TemplateDialog repo={repo} template={template} close={() => close()} />).then(() => undefined);
}

export function TemplatesPage() {
  const l = useVertL10n();
  const t = useTr();
  const live = useAtomValue(templatesProvider);
  const repo = useAtomValue(odontoRepositoryProvider);
  return (
    <AnimatedPage sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Box component="h1" sx={{ fontSize: 18, fontWeight: 700, m: 0 }}>
            {l.templates}
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 10 }}>
        <ListArea live={live}>
          {(rows) =>
            rows.length === 0 ? (
              <CenteredNote>Sin plantillas. Toca + para agregar.</CenteredNote>
            ) : (
              <List disablePadding>
                {rows.map((x) => (
                  <ListItem
                    key={x.id}
                    data-testid="template-row"
                    disablePadding
                    divider
                    secondaryAction={
                      <EditDeleteActions
                        onEdit={() => void openTemplateDialog(repo, x)}
                        onDelete={() => repo.deleteTemplate(x.id).catch(() => undefined)}
                        itemName={trSlots('la plantilla {}', x.name)}
                      />
                    }
                  >
                    <ListItemButton onClick={() => void openTemplateDialog(repo, x)}>
                      <ListItemIcon>
                        <Article />
                      </ListItemIcon>
                      <ListItemText
                        primary={x.name}
                        secondary={x.type}
                        slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
                      />
                    </ListItemButton>
                  </ListItem>
                ))}
              </List>
            )
          }
        </ListArea>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
        onClick={() => void openTemplateDialog(repo)}
        aria-label={t('Plantilla')}
      >
        <Add sx={{ mr: 1 }} />
        <Text>Plantilla</Text>
      </Fab>
    </AnimatedPage>
  );
}
