// The market's product categories: one row per category in name order, with the form that adds or renames one.
// Products keep their own copy of a category's id and name, so renaming or deleting a category leaves them as they are.
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { errorText, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import type { Category } from '../models/category';
import { categoriesProvider } from '../providers/catalog';
import { marketRepositoryProvider } from '../repository';
import { oneLine, showMktDetailDialog } from './stock-frame';

export function showCategoryDialog(category?: Category): Promise<void> {
  return showAppDialog<void>((close) => <CategoryDialog category={category ?? null} close={() => close()} />, { dismissible: false });
}

function CategoryDialog({ category, close }: { category: Category | null; close: () => void }) {
  const repo = useAtomValue(marketRepositoryProvider);
  const l = useVertL10n();
  const t = useTr();
  const [name, setName] = useState(category?.name ?? '');
  const [saving, setSaving] = useState(false);
  const save = async () => {
    const trimmed = name.trim();
    if (saving || trimmed === '') return;
    setSaving(true);
    try {
      if (category) await repo.updateCategory(category.id, { id: category.id, name: trimmed });
      else await repo.addCategory({ id: '', name: trimmed });
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`), { severity: 'error' });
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
        slotProps={{ htmlInput: { 'data-testid': 'field-name' } }}
      />
    </RecordFormFrame>
  );
}

export function CategoriesPage() {
  const live = useAtomValue(categoriesProvider);
  const repo = useAtomValue(marketRepositoryProvider);
  const l = useVertL10n();
  const t = useTr();
  const icon = <CategoryRounded sx={{ color: 'primary.main' }} />;
  return (
    <RecordListFrame<Category>
      title={l.marketCategories}
      live={live}
      emptyText={t(`Sin ${l.marketCategories.toLowerCase()}. ${l.tapPlusToAdd}`)}
      rowKey={(c) => c.id}
      row={(c) => (
        <AdaptiveListTile
          leading={icon}
          title={<Box sx={oneLine}>{c.name}</Box>}
          actions={[
            <EditDeleteActions
              key="ed"
              itemName={c.name}
              onEdit={() => void showCategoryDialog(c)}
              onDelete={() => repo.deleteCategory(c.id)}
            />,
          ]}
          onTap={() => void showMktDetailDialog([], icon, c.name, { onEdit: () => void showCategoryDialog(c) })}
        />
      )}
      add={{ label: l.marketCategories, onAdd: () => void showCategoryDialog() }}
    />
  );
}
