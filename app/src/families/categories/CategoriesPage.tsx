// A shop's categories: one row per category in name order, with the form that adds or renames one. Items keep their
// own copy of a category's name, so renaming or deleting a category leaves them as they are. Each shop gives its list,
// its writes, its title and its detail sheet.

import type { Live } from '@halvora/client/react';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { useNewRecordId } from '../../core/record-writes';
import { useTr } from '../../l10n/Text';
import { useVertL10n, type VertL10nMember, vertL10nEs } from '../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../ui/fields';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import { RecordFormFrame, RecordListFrame } from '../record-list-frame';

export interface ShopCategory {
  readonly id: string;
  readonly name: string;
}

export interface CategoryWrites {
  /** Adds the category; under `id` (one `newCategoryId` gave) only once, a repeated save writing onto it. */
  addCategory(category: ShopCategory, id?: string): Promise<unknown>;
  /** A new category's id, fixed when its dialog opens. */
  newCategoryId?(): string;
  updateCategory(id: string, category: ShopCategory): Promise<void>;
  deleteCategory(id: string): Promise<void>;
}

export interface CategoriesPageProps {
  readonly live: Live<readonly ShopCategory[]>;
  readonly writes: CategoryWrites;
  /** The shared title of the shop's categories ("Categorías"). */
  readonly title: VertL10nMember;
  /** The text of a failed save, after the prefix. */
  readonly errorText: (e: unknown) => string;
  /**
   * The shop's own texts (Spanish, translated when shown): the empty list's sentence, the add button's label and the
   * prefix of a failed save; absent: "Sin <title>. Toca + para agregar.", the title and "Error al guardar: ".
   */
  readonly texts?: { readonly empty: string; readonly add: string; readonly failurePrefix: string };
  /** Opens the category's detail sheet, with its edit action. */
  readonly showDetail: (c: ShopCategory, icon: ReactNode, onEdit: () => void) => void;
  /**
   * The online shop's look: each row's icon (size 20) in a circular avatar, and the name field capitalising each
   * word; absent, the bare icon and the field as typed.
   */
  readonly shopLook?: boolean;
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function showCategoryDialog(props: CategoriesPageProps, category?: ShopCategory): Promise<void> {
  return showAppDialog<void>((close) => <CategoryDialog page={props} category={category ?? null} close={() => close()} />, {
    dismissible: false,
  });
}

function CategoryDialog({ page, category, close }: { page: CategoriesPageProps; category: ShopCategory | null; close: () => void }) {
  const l = useVertL10n();
  const t = useTr();
  const [name, setName] = useState(category?.name ?? '');
  const [saving, setSaving] = useState(false);
  // The new category's id, fixed as the dialog opens: saving again after a lost answer finds it already made.
  const newId = useNewRecordId(category ? null : () => page.writes.newCategoryId?.() ?? '');
  const save = async () => {
    const trimmed = name.trim();
    if (saving || trimmed === '') return;
    setSaving(true);
    try {
      if (category) await page.writes.updateCategory(category.id, { id: category.id, name: trimmed });
      else await page.writes.addCategory({ id: '', name: trimmed }, newId || undefined);
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`${page.texts?.failurePrefix ?? 'Error al guardar: '}${page.errorText(e)}`), { severity: 'error' });
    }
  };
  return (
    <RecordFormFrame
      title={t(category ? 'Editar categoría' : 'Nueva categoría')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField
        label={`${l.fieldName} *`}
        value={name}
        onChange={(e) => setName(e.target.value)}
        autoFocus
        slotProps={{ htmlInput: { 'data-testid': 'field-name', ...(page.shopLook ? { autoCapitalize: 'words' } : {}) } }}
      />
    </RecordFormFrame>
  );
}

export function ShopCategoriesPage(props: CategoriesPageProps) {
  const l = useVertL10n();
  const t = useTr();
  const title = l[props.title];
  const icon = props.shopLook ? (
    <Avatar data-testid="category-avatar" sx={{ bgcolor: 'action.selected', color: 'primary.main' }}>
      <CategoryRounded sx={{ fontSize: 20 }} />
    </Avatar>
  ) : (
    <CategoryRounded sx={{ color: 'primary.main' }} />
  );
  const edit = (c: ShopCategory) => () => void showCategoryDialog(props, c);
  return (
    <RecordListFrame<ShopCategory>
      title={title}
      live={props.live}
      emptyText={props.texts ? t(props.texts.empty) : t(`Sin ${vertL10nEs[props.title].toLowerCase()}. Toca + para agregar.`)}
      rowKey={(c) => c.id}
      row={(c) => (
        <AdaptiveListTile
          leading={icon}
          title={<Box sx={oneLine}>{c.name}</Box>}
          actions={[<EditDeleteActions key="ed" itemName={c.name} onEdit={edit(c)} onDelete={() => props.writes.deleteCategory(c.id)} />]}
          onTap={() => props.showDetail(c, icon, edit(c))}
        />
      )}
      add={{ label: props.texts ? t(props.texts.add) : title, onAdd: () => void showCategoryDialog(props) }}
    />
  );
}
