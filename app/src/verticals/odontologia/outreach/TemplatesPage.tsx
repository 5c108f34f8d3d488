// "Plantillas": the clinic's library of texts (consents, prescriptions, reports, others), written by the
// administrator. They are kept as written; nothing fills or sends them.
import Article from '@mui/icons-material/Article';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { useRecordSave } from '../../../families/clinic/record-save';
import { RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { odontoRepositoryProvider, templatesProvider } from '../data/lists';
import type { OdontoRepository } from '../data/repository';
import type { DentalTemplate } from '../models/practice';
import { OutreachListPage } from './shared';

/**
 * The key is what a template stores and the label is what the select shows, translated. Renaming a
 * key would leave templates already saved under the old one outside this list.
 */
export const TEMPLATE_TYPES = [
  { key: 'consentimiento', label: 'Consentimiento' },
  { key: 'receta', label: 'Receta' },
  { key: 'informe', label: 'Informe' },
  { key: 'otro', label: 'Otro' },
] as const;

/**
 * One form for both cases: with a template it edits that record, without one it creates a new one.
 * The same test picks the title, the id supplier and the repository call.
 */
function TemplateDialog({ repo, template, close }: { repo: OdontoRepository; template?: DentalTemplate; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  // useState reads its initial value only on the first render, so a live change to the template
  // while the dialog is open does not overwrite what is being typed.
  const [name, setName] = useState(template?.name ?? '');
  // The default for a new template has to stay one of the keys in TEMPLATE_TYPES; otherwise the
  // select would offer it as an extra entry labelled with its raw key.
  const [type, setType] = useState(template?.type ?? 'consentimiento');
  const [body, setBody] = useState(template?.body ?? '');
  const { saving, save: runSave } = useRecordSave();
  // An edit passes null because the record already has its id; only a new template needs a
  // supplier of one.
  const newId = useNewRecordId(template ? null : () => repo.newRecordId());
  const save = () => {
    // A name of nothing but spaces counts as missing: the dialog stays open and nothing is
    // written.
    if (name.trim() === '') return;
    // Outer spaces are cut from the name and the body, while line breaks inside the body remain. A
    // new template carries an empty id here, and its real one travels separately as newId.
    const after: DentalTemplate = { id: template?.id ?? '', name: name.trim(), type, body: body.trim() };
    // An update hands over both the template as it was when the dialog opened and the edited one,
    // so the order of these two arguments matters.
    void runSave(() => (template ? repo.updateTemplate(template.id, template, after) : repo.addTemplate(after, newId)), close);
  };
  // A stored type outside the list is shown as it is, so that an edit does not change it unasked.
  const types = TEMPLATE_TYPES.some((x) => x.key === type) ? TEMPLATE_TYPES : [...TEMPLATE_TYPES, { key: type, label: type }];
  return (
    <RecordFormFrame
      title={template ? t('Editar plantilla') : t('Nueva plantilla')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <TextField label={`${l.fieldName} *`} value={name} onChange={(e) => setName(e.target.value)} />
      <TextField select label={l.fieldType} value={type} onChange={(e) => setType(e.target.value)}>
        {types.map((x) => (
          <MenuItem key={x.key} value={x.key}>
            {t(x.label)}
          </MenuItem>
        ))}
      </TextField>
      <TextField label={t('Contenido')} value={body} onChange={(e) => setBody(e.target.value)} multiline minRows={4} maxRows={8} />
    </RecordFormFrame>
  );
}

/**
 * Shared by the add button, the row tap and the row's edit action. The final then drops whatever
 * the dialog resolves with, so callers learn only that it has closed.
 */
export function openTemplateDialog(repo: OdontoRepository, template?: DentalTemplate): Promise<void> {
  return showAppDialog<void>((close) => <TemplateDialog repo={repo} template={template} close={() => close()} />).then(() => undefined);
}

export function TemplatesPage() {
  const l = useVertL10n();
  const t = useTr();
  const live = useAtomValue(templatesProvider);
  const repo = useAtomValue(odontoRepositoryProvider);
  // Tapping a row and its edit action open the same dialog on the same record. The second line of
  // a row shows the stored type key, such as "receta", not its label. A failed delete is
  // swallowed, and the row stays for as long as the live list contains it.
  return (
    <OutreachListPage
      title={l.templates}
      live={live}
      emptyNote="Sin plantillas. Toca + para agregar."
      add={{ label: t('Plantilla'), onAdd: () => void openTemplateDialog(repo) }}
      rows={(rows) => (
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
                <ListItemText primary={x.name} secondary={x.type} slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    />
  );
}
