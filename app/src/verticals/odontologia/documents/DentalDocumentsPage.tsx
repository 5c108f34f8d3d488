// The clinic's register of patient papers (reports, radiographs, prescriptions, others), the newest 200: a search over
// title, kind and patient that ignores case and accents, shown grouped by patient (by the name, patients without one
// last) or newest first. A row opens its attached file in a new tab, and is edited or (by the administrator) deleted;
// the file stays in storage.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode, useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { FileAttachField } from '../../../docs/file-attach-field';
import { fmtDate } from '../../../families/clinic/patients/patient-text';
import { useRecordSave } from '../../../families/clinic/record-save';
import { AdminDeleteActions } from '../../../families/clinic/row-actions';
import { OneLine, RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trDeco, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, SearchField } from '../../../ui/fields';
import { StaggeredItem } from '../../../ui/motion';
import { showAppDialog } from '../../../ui/overlays';
import { foldText } from '../../../ui/public/search';
import { dentalDocumentsProvider, odontoRepositoryProvider } from '../data/lists';
import { showDentalDetailDialog } from '../families/detail';
import type { DentalDocument } from '../models/practice';
import { ModulePage } from '../patients/page-frame';
import { DentalPatientPicker } from '../widgets/DentalPatientPicker';

/** The storage folder of the attached files. */
export const DENTAL_DOCUMENTS_FOLDER = 'dental_documents';

/** The kinds of document with their labels in the form. */
export const DOCUMENT_KINDS: readonly (readonly [string, string])[] = [
  ['informe', 'Informe'],
  ['radiografia', 'Radiografía'],
  ['receta', 'Receta'],
  ['otro', 'Otro'],
];

/** The documents whose title, kind and patient name, folded, hold the folded trimmed query; all for a blank one. */
export function filterDocuments(docs: readonly DentalDocument[], query: string): readonly DentalDocument[] {
  // The query is trimmed before folding, so one made only of spaces counts as blank and hands back
  // the same array, unfiltered and in its incoming order.
  const q = foldText(query.trim());
  if (q === '') return docs;
  // The three fields are joined by single spaces and searched as one text, so a query may run
  // across a border: title "Control" with type "receta" is found by "control rec". The type
  // searched is the stored key, not the translated label of the form.
  return docs.filter((d) => foldText(`${d.title} ${d.type} ${d.patientName}`).includes(q));
}

/**
 * One flat list carries both sorts of row, told apart by `kind`, so the page can map it once. A
 * header's `key` is the folded name its group was built on ("" for the group without a patient),
 * `name` is the spelling to show, and `count` is the number of documents that follow it.
 */
export type DocumentRow =
  | { readonly kind: 'header'; readonly key: string; readonly name: string; readonly count: number }
  | { readonly kind: 'doc'; readonly doc: DentalDocument };

/**
 * Works on the time in milliseconds, larger first. Array sort is stable, so documents with the
 * same time keep the order in which they came.
 */
const newestFirst = (a: DentalDocument, b: DentalDocument) => b.date.getTime() - a.date.getTime();

/**
 * The rows shown: newest first without headers; or by patient, one header per folded trimmed name (its name as the
 * newest of its documents writes it, trimmed; "" for those without a patient) in plain character order with the
 * unnamed group last, each followed by its documents newest first.
 */
export function documentRows(docs: readonly DentalDocument[], byPatient: boolean): DocumentRow[] {
  // Sorting happens in place, so the list is copied first; the caller's array keeps its order.
  if (!byPatient) return [...docs].sort(newestFirst).map((doc) => ({ kind: 'doc', doc }));
  // `newest` is the time of the document that supplied the group's current `name`; the two must
  // change together.
  const groups = new Map<string, { name: string; docs: DentalDocument[]; newest: number }>();
  for (const d of docs) {
    // The group is decided by the name alone and `patientId` plays no part: " Ana Ruiz" and "ana
    // ruiz" land under one header.
    const key = foldText(d.patientName.trim());
    const g = groups.get(key);
    if (!g) groups.set(key, { name: d.patientName.trim(), docs: [d], newest: d.date.getTime() });
    else {
      g.docs.push(d);
      // A strictly later document takes over the spelling; on equal times the one met first keeps
      // it. With "ana ruiz" from March and "Ana Ruiz" from May, the header reads "Ana Ruiz" in
      // whichever order they arrive.
      if (d.date.getTime() > g.newest) {
        g.newest = d.date.getTime();
        g.name = d.patientName.trim();
      }
    }
  }
  const keys = [...groups.keys()].sort((a, b) => {
    // The empty key is handled first because plain comparison would put "" before every other
    // name, while the group without a patient belongs at the end.
    if (a === '' || b === '') return a === b ? 0 : a === '' ? 1 : -1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
  return keys.flatMap((key) => {
    // The keys come from this same map, so the lookup cannot miss and the cast only drops
    // `undefined` from the type.
    const g = groups.get(key) as { name: string; docs: DentalDocument[] };
    // The header goes out before its documents. Sorting `g.docs` in place is fine here, as these
    // arrays were built in the loop above and are not the caller's.
    return [
      { kind: 'header' as const, key, name: g.name, count: g.docs.length },
      ...g.docs.sort(newestFirst).map((doc) => ({ kind: 'doc' as const, doc })),
    ];
  });
}

/** Opens an attached file's address in a new tab; only web addresses (anything else is ignored). */
export function openFileAddress(address: string): void {
  let u: URL;
  try {
    // The constructor throws on text that is not an absolute address, such as "" or "scan.pdf";
    // the catch turns that into doing nothing.
    u = new URL(address.trim());
  } catch {
    return;
  }
  // Other schemes, such as "javascript:" or "data:", parse without an error, so the protocol needs
  // its own test before the window opens.
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return;
  // `noopener` leaves the new tab without a handle on this window, and `noreferrer` also keeps
  // this page's address out of the request.
  window.open(u.href, '_blank', 'noopener,noreferrer');
}

/**
 * Without a document the form starts empty and adds a record; with one it starts from its values
 * and updates it.
 */
export function openDocumentDialog(doc: DentalDocument | null = null): Promise<unknown> {
  return showAppDialog<void>((close) => <DocumentDialog doc={doc} close={() => close()} />, { dismissible: false });
}

/**
 * The fields are copied from `doc` into local state when the dialog mounts, so a later change of
 * the record does not alter what is being typed.
 */
function DocumentDialog({ doc, close }: { doc: DentalDocument | null; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(odontoRepositoryProvider);
  const [type, setType] = useState(doc?.type ?? 'informe');
  const [title, setTitle] = useState(doc?.title ?? '');
  // `||` rather than `??`, because a document without a patient holds "" as its id, and the form's
  // state marks "no patient" with null.
  const [patient, setPatient] = useState<{ id: string | null; name: string }>({ id: doc?.patientId || null, name: doc?.patientName ?? '' });
  const [fileUrl, setFileUrl] = useState(doc?.fileUrl ?? '');
  const { saving, save: runSave } = useRecordSave();
  // Only an addition gets an id source; an edit passes null and keeps the document's own id.
  const newId = useNewRecordId(doc ? null : () => repo.newRecordId());
  // A stored type outside the four kinds joins the list as its own label, so the select still has
  // an option for its value: "consentimiento" would appear as a fifth entry, and saving without
  // touching it keeps it.
  const kinds = DOCUMENT_KINDS.some(([k]) => k === type) ? DOCUMENT_KINDS : [...DOCUMENT_KINDS, [type, type] as const];
  const save = () => {
    // A blank title ends the save silently: nothing is written and the dialog stays open.
    if (title.trim() === '') return;
    // The patient's name is kept only together with an id; without one both are stored as "". An
    // edit keeps the original date, so the document holds its place in the newest-first order,
    // while a new one takes the moment of saving.
    const next: DentalDocument = Object.freeze({
      id: doc?.id ?? '',
      patientId: patient.id ?? '',
      patientName: patient.id ? patient.name : '',
      type: type || 'informe',
      title: title.trim(),
      date: doc?.date ?? new Date(),
      fileUrl: fileUrl.trim(),
    });
    // An update hands over both the opened document and the new values. An addition passes the new
    // id separately, since `next.id` is "" there.
    void runSave(() => (doc ? repo.updateDentalDocument(doc.id, doc, next) : repo.addDentalDocument(next, newId)), close);
  };
  return (
    <RecordFormFrame
      title={t(doc ? 'Editar documento' : 'Nuevo documento')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <TextField select label={l.fieldType} value={type} onChange={(e) => setType(e.target.value)}>
        {kinds.map(([k, label]) => (
          <MenuItem key={k} value={k}>
            {t(label)}
          </MenuItem>
        ))}
      </TextField>
      <TextField {...trDeco({ label: 'Título *' })} value={title} onChange={(e) => setTitle(e.target.value)} autoFocus />
      <DentalPatientPicker label={t('Paciente')} value={patient.id} onChange={(id, name) => setPatient({ id, name })} />
      <FileAttachField value={fileUrl} onChange={setFileUrl} folder={DENTAL_DOCUMENTS_FOLDER} label="Archivo (PDF, imagen o foto)" />
    </RecordFormFrame>
  );
}

/**
 * Drawn as a list item because it sits in the same `ul` as the documents. An empty name is
 * replaced by the translated "Sin paciente".
 */
function GroupHeader({ name, count }: { name: string; count: number }) {
  const t = useTr();
  return (
    <Box
      component="li"
      data-testid="document-group"
      sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '8px', bgcolor: 'action.hover' }}
    >
      <PersonOutlineRounded color="primary" sx={{ fontSize: 20 }} />
      <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {name !== '' ? name : t('Sin paciente')}
      </Box>
      <Box sx={{ px: '8px', borderRadius: '10px', bgcolor: 'primary.light', color: 'primary.contrastText', fontSize: 12, fontWeight: 700 }}>
        {count}
      </Box>
    </Box>
  );
}

/**
 * The search text and the view are local state, so each mount starts with an empty search, grouped
 * by patient. Rows are worked out afresh on each render from the live list: filtered, then
 * ordered, then drawn.
 */
export function DentalDocumentsPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(dentalDocumentsProvider);
  const repo = useAtomValue(odontoRepositoryProvider);
  const [query, setQuery] = useState('');
  const [byPatient, setByPatient] = useState(true);

  const open = (d: DentalDocument) =>
    void showDentalDetailDialog(
      [
        ['Tipo', d.type],
        ['Paciente', d.patientName],
        ['Fecha', fmtDate(d.date)],
      ],
      <FolderOutlined />,
      d.title || d.type,
      { subtitle: d.patientName, onEdit: () => void openDocumentDialog(d) },
    );

  // A document with an empty title shows its type instead, here, in the detail view and as the
  // item name for deletion. The file button exists only where an address is stored.
  const tile = (d: DentalDocument) => (
    <AdaptiveListTile
      leading={<FolderOutlined color="action" />}
      title={<OneLine>{d.title || d.type}</OneLine>}
      subtitle={<OneLine>{`${d.type} · ${d.patientName} · ${fmtDate(d.date)}`}</OneLine>}
      actions={[
        ...(d.fileUrl !== ''
          ? [
              <Tooltip key="file" title={t('Ver archivo')}>
                <IconButton aria-label={t('Ver archivo')} onClick={() => openFileAddress(d.fileUrl)}>
                  <PictureAsPdfRounded sx={{ color: '#DC2626' }} />
                </IconButton>
              </Tooltip>,
            ]
          : []),
        <AdminDeleteActions
          key="ed"
          itemName={d.title || d.type}
          onEdit={() => void openDocumentDialog(d)}
          onDelete={() => repo.deleteDentalDocument(d.id)}
        />,
      ]}
      onTap={() => open(d)}
    />
  );

  // An exclusive toggle group reports null when the pressed button is clicked again; ignoring it
  // keeps one of the two views selected.
  const header = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '8px', alignItems: 'center' }}>
      <Box sx={{ minWidth: 240, maxWidth: 420, flex: 1 }}>
        <SearchField value={query} onChange={setQuery} hint={t('Buscar por paciente, título o tipo')} />
      </Box>
      <ToggleButtonGroup exclusive size="small" value={byPatient} onChange={(_e, v: boolean | null) => v !== null && setByPatient(v)}>
        <ToggleButton value={true}>
          <PeopleOutlineRounded sx={{ fontSize: 18, mr: '6px' }} />
          {t('Por paciente')}
        </ToggleButton>
        <ToggleButton value={false}>
          <AccessTimeRounded sx={{ fontSize: 18, mr: '6px' }} />
          {t('Más recientes')}
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );

  return (
    <ModulePage
      title={l.documents}
      live={live}
      header={header}
      empty={`${t('Sin documentos.')} ${l.tapPlusToAdd}`}
      add={{ label: t('Documento'), onAdd: () => void openDocumentDialog() }}
      body={(all) => {
        // Null stands for a register with no documents at all; a search without matches gets its
        // own message below, which quotes the query.
        if (all.length === 0) return null;
        // Filtering comes before grouping, so header counts cover the matches only and a patient
        // without matches gets no header.
        const rows = documentRows(filterDocuments(all, query), byPatient);
        if (rows.length === 0) {
          return (
            <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
              {trSlots('Ningún documento coincide con "{}".', query.trim())}
            </Box>
          );
        }
        // Counts documents only, while `i` counts headers too. For header, document, document,
        // header, document, `i` runs 0 to 4 and the stagger indexes are 0, 1, 2, so headers leave
        // no gaps in the animation order.
        let n = 0;
        const items: ReactNode[] = rows.map((r, i) => {
          // The "h|" prefix sets header keys apart from the bare document ids used as keys in the
          // same list, and gives the unnamed group a key that is not empty.
          if (r.kind === 'header') return <GroupHeader key={`h|${r.key}`} name={r.name} count={r.count} />;
          const index = n++;
          return (
            <Fragment key={r.doc.id}>
              {i > 0 ? <Divider component="li" /> : null}
              <StaggeredItem index={index}>{tile(r.doc)}</StaggeredItem>
            </Fragment>
          );
        });
        return (
          <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0 }}>
            {items}
          </Box>
        );
      }}
    />
  );
}
