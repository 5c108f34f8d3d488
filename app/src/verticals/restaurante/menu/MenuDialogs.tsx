// The menu editor's dialogs: a dish of a category (picture, name, description, price, minutes, availability, and the
// margin over its supply's cost when it is sold from one), a category (name and one of 25 icons), and a dish made from
// an inventory supply. Each writes through the menu service and closes itself when the write is accepted; the editor's
// live lists show the change.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItemOption from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Money } from '../../../core/money';
import { useStillShown } from '../../../core/still-shown';
import { usePalette } from '../../../core/theme';
import { ImageUrlField, isAcceptedImageUrl } from '../../../docs/image-url-field';
import { useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { Text, useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { showAppDialog } from '../../../ui/overlays';
import { DialogButtons, DialogError, SavingLabel } from '../dialog-parts';
import { DEFAULT_CATEGORY_ICON, type MenuCategory, type MenuItem } from '../models/menu';
import { findLinkedInventoryItem, type RestoItem, restoInventoryProvider } from '../models/supply';
import { restoVocabProvider } from '../vocab';
import { formatPrice, MARGIN_COLORS, marginFigures, marginOf } from './format';
import { MenuInputError, menuAdminProvider, parseMenuPrice } from './repository';

/**
 * Keeps what is typed into the forms as plain text and turns it into numbers only when a margin is
 * drawn or the form is submitted. A submit checks its input first, then sets saving, which
 * disables the confirm button, awaits the service call and closes. A failed call leaves the dialog
 * open with the typed values, a message and the button enabled again. The show functions at the
 * end of each section put a form into an app dialog and hand it its close callback. The two dish
 * forms share the price parsing and the margin line; the supplies come from a live list that may
 * still be loading.
 */
export const CATEGORY_ICONS = [
  '🍽',
  '🥗',
  '🍲',
  '🥩',
  '🍗',
  '🍤',
  '🥘',
  '🍱',
  '🥪',
  '🍕',
  '🍝',
  '🍜',
  '🥞',
  '🧆',
  '🍰',
  '🧁',
  '🍮',
  '🍦',
  '🥤',
  '🧃',
  '🍺',
  '🍷',
  '☕',
  '🧋',
  '🥂',
] as const;

/**
 * Passed to DialogError by the three dialogs, so a refused input and a failed write look the same.
 */
const ERROR_RED = '#EF4444';
/**
 * Fallback of saveErrorOf when the caller brings no text of its own, as in the dialog that starts
 * from a supply; the dish dialog passes its translated message instead.
 */
const SAVE_ERROR = 'Error al guardar';
/**
 * Covers two cases with one message: no supply found for the chosen id, and a price text that
 * gives null without a refusal.
 */
const FROM_SUPPLY_ERROR = 'Selecciona un insumo e ingresa un precio de venta válido';

/** The price of a form: the amount, null when the text is not one, or the refusal's message. */
export function typedPrice(text: string): { price: number | null; refusal?: string } {
  // The parser can throw, and this function is also called while rendering the margin line, so the
  // exception is turned into a plain value here. Without the catch, a half-typed price could break
  // the render instead of just hiding the margin.
  try {
    return { price: parseMenuPrice(text) };
  } catch (e) {
    // A refusal always comes with a null price, so callers that ignore the message, such as
    // MarginLine, still treat the text as unusable. An error of another kind is passed on as its
    // string form.
    return { price: null, refusal: e instanceof MenuInputError ? e.message : String(e) };
  }
}

/** Preparation minutes as typed: a whole number, 0 for anything else. */
export function typedMinutes(text: string): number {
  // Only digits may remain after trimming: " 15 " gives 15, while "", "-5", "1.5" and "15 min" all
  // give 0. Odd minutes therefore never stop a save; they are stored as 0.
  const s = text.trim();
  return /^\d+$/.test(s) ? Number(s) : 0;
}

/** The message of a refused or failed write: the menu's own refusal as it is, anything else as `saveError`. */
const saveErrorOf = (e: unknown, saveError = SAVE_ERROR): string => (e instanceof MenuInputError ? e.message : saveError);

/**
 * Computed afresh from the price text on each render, so it follows the typing without any state
 * of its own. The withCost flag picks the wording: the edited dish names the cost in this line,
 * while the supply dialog already shows the cost under its price field.
 */
function MarginLine({ supply, priceText, withCost }: { supply: RestoItem; priceText: string; withCost: boolean }) {
  const { price } = typedPrice(priceText);
  // An empty, unreadable or refused price hides the line; the refusal itself is reported only on
  // submit.
  if (price === null) return null;
  // The same result m decides the colour and the word for gain or loss, so the two cannot
  // disagree.
  const m = marginOf(price, supply.cost);
  const f = marginFigures(m);
  const cost = Money.format(supply.cost);
  // Only the wording without the cost says "ganancia" or "pérdida"; the one with the cost leaves
  // that to the colour.
  const text = withCost
    ? `Costo al por mayor: ${cost} · Margen: ${f.percent}% (${f.amount})`
    : `Margen: ${f.percent}% (${f.amount} de ${m.gain ? 'ganancia' : 'pérdida'} por unidad)`;
  return (
    <Text
      component="div"
      data-testid="margin-line"
      sx={{ fontSize: 12, fontWeight: 600, color: m.gain ? MARGIN_COLORS.gain : MARGIN_COLORS.loss, mt: 1 }}
    >
      {text}
    </Text>
  );
}

/** The margin of an edited dish over its supply, following the typed price; nothing while the supplies load. */
function LinkedMargin({ linkedId, priceText }: { linkedId: string; priceText: string }) {
  // Subscribes to the live supplies, so a cost changed elsewhere while the dialog is open moves
  // the margin at once.
  const live = useAtomValue(restoInventoryProvider);
  // While the list is loading or has failed, the lookup gets undefined in place of a list and no
  // margin is drawn. The same happens when the linked supply is no longer found, and the dish can
  // still be edited and saved.
  const supply = findLinkedInventoryItem(live.status === 'ready' ? live.value : undefined, linkedId);
  return supply ? <MarginLine supply={supply} priceText={priceText} withCost /> : null;
}

// ---------------------------------------------------------------- dish

export function ItemDialog({ categoryId, item, close }: { categoryId: string; item: MenuItem | null; close: () => void }) {
  // A null item means a new dish. That one distinction picks the title, the starting values, the
  // button label and the service call.
  const l10n = useL10nFrom(publicLangAtom);
  const vocab = useAtomValue(restoVocabProvider);
  const service = useAtomValue(menuAdminProvider);
  const mounted = useStillShown();
  // The starting values below are read on the first render only. If the live list delivers a newer
  // version of the dish while the dialog is open, the typed text is not overwritten.
  const [name, setName] = useState(item?.name ?? '');
  const [description, setDescription] = useState(item?.description ?? '');
  // Held as text so that unfinished input can stand in the field. A new dish starts empty rather
  // than at 0, which makes the price something the user has to type.
  const [priceText, setPriceText] = useState(item ? formatPrice(item.price) : '');
  const [prepText, setPrepText] = useState(item ? String(item.prepTimeMinutes) : '0');
  const [image, setImage] = useState(item?.imageUrl ?? '');
  // A new dish is on offer unless the switch is turned off before saving.
  const [available, setAvailable] = useState(item?.isAvailable ?? true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The checks run before saving is set, so a refused input leaves the confirm button usable and
  // sends nothing.
  const submit = async () => {
    const trimmed = name.trim();
    const { price, refusal } = typedPrice(priceText);
    // Has to come before the check for required fields: a refusal also has a null price, and would
    // otherwise be reported as a missing field. With an empty name and a refused price, the price
    // message is the one shown.
    if (refusal) return setError(refusal);
    if (trimmed === '' || price === null) return setError(l10n.menuAdminRequiredFieldsError);
    const imageUrl = image.trim();
    // The stored address passes unchanged: a dish with an older picture address stays editable.
    const keptImage = imageUrl === (item?.imageUrl ?? '').trim();
    // The address is checked only when it is neither empty nor the stored one. An empty field
    // passes and saves the dish without a picture; an address that isAcceptedImageUrl turns down
    // passes if the dish already had it, but stops the save when it is newly typed.
    if (imageUrl !== '' && !keptImage && !isAcceptedImageUrl(imageUrl)) return setError('Usa una dirección que empiece con https://');
    // Disables the confirm button until the write settles, so a second click cannot add the dish
    // twice.
    setSaving(true);
    setError(null);
    // The same set of fields serves both adding and updating. Name, description and address go in
    // trimmed, and the price is known to be a number here because null returned above.
    const fields = {
      name: trimmed,
      description: description.trim(),
      price,
      prepTimeMinutes: typedMinutes(prepText),
      imageUrl,
      isAvailable: available,
    };
    try {
      // The address the dish had before is passed beside the new fields, so the service receives
      // both the old and the new picture.
      if (item) await service.updateItem(item.id, fields, item.imageUrl);
      else await service.addItem(categoryId, fields);
      // The dialog may have gone away while the write was running, so close is called only while
      // it is still shown. After success saving stays true on purpose of order: the button remains
      // disabled until the dialog is gone.
      if (mounted.current) close();
    } catch (e) {
      // With the dialog gone there is nowhere to show the message, so the failure ends here
      // without touching state.
      if (!mounted.current) return;
      setError(saveErrorOf(e, l10n.menuAdminSaveError));
      // Enables the button again for another try; the fields keep what was typed.
      setSaving(false);
    }
  };

  // The margin appears only for an existing dish that carries a linkedInventoryId, and it is fed
  // the text of the price field, not the stored price, so it previews the change before saving.
  return (
    <>
      <DialogTitle>
        <Text>{item ? vocab.editItem : vocab.newItem}</Text>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: { xs: '100%', sm: 440 }, display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <ImageUrlField
            value={image}
            onChange={setImage}
            stored={item?.imageUrl}
            folder="menu_items"
            label={l10n.menuAdminImageUrlLabel}
            texts={{
              brokenText: l10n.menuAdminImageLoadError,
              brokenHint: l10n.menuAdminImageLoadErrorHint,
              uploadTooltip: l10n.imageUploadChooseGallery,
              uploadError: l10n.imageUploadError,
            }}
          />
          <Box sx={{ fontSize: 12, color: 'text.secondary', mt: -1.5 }}>{l10n.menuAdminImageUrlHelper}</Box>
          <TextField {...trDeco({ label: vocab.itemNameLabel })} value={name} onChange={(e) => setName(e.target.value)} />
          <TextField
            {...trDeco({ label: l10n.menuAdminDescriptionLabel })}
            value={description}
            multiline
            maxRows={2}
            onChange={(e) => setDescription(e.target.value)}
          />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {/* The input's own props go inside the decoration, which adds the prefix and the suffix to them. */}
            <TextField
              {...trDeco({
                label: l10n.menuAdminPriceLabel,
                prefixText: `${Money.symbol} `,
                slotProps: { htmlInput: { inputMode: 'decimal', 'aria-label': l10n.menuAdminPriceLabel } },
              })}
              value={priceText}
              onChange={(e) => setPriceText(e.target.value)}
              sx={{ flex: 1 }}
            />
            <TextField
              {...trDeco({
                label: l10n.menuAdminPrepTimeLabel,
                suffixText: 'min',
                slotProps: { htmlInput: { inputMode: 'numeric', 'aria-label': l10n.menuAdminPrepTimeLabel } },
              })}
              value={prepText}
              onChange={(e) => setPrepText(e.target.value)}
              sx={{ flex: 1 }}
            />
          </Box>
          {item?.linkedInventoryId ? <LinkedMargin linkedId={item.linkedInventoryId} priceText={priceText} /> : null}
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box>{l10n.menuAdminAvailableLabel}</Box>
            <Switch
              checked={available}
              onChange={(e) => setAvailable(e.target.checked)}
              slotProps={{ input: { 'aria-label': l10n.menuAdminAvailableLabel } }}
            />
          </Box>
          <DialogError error={error} color={ERROR_RED} />
        </Box>
      </DialogContent>
      <DialogButtons onCancel={close} cancelLabel={l10n.commonCancel} confirmDisabled={saving} onConfirm={() => void submit()}>
        <SavingLabel saving={saving} label={item ? l10n.commonSave : 'Agregar'} />
      </DialogButtons>
    </>
  );
}

/**
 * The promise settles without a value, whether the user saved or cancelled, so a caller cannot
 * learn from it which of the two happened. The inner close is wrapped to pass no argument on.
 */
export function showItemDialog(categoryId: string, item: MenuItem | null): Promise<void> {
  return showAppDialog<void>((close) => <ItemDialog categoryId={categoryId} item={item} close={() => close()} />).then(() => undefined);
}

// ---------------------------------------------------------------- category

export function CategoryDialog({ category, close }: { category: MenuCategory | null; close: () => void }) {
  // A null category means a new one, as with the dish dialog; name and icon are the whole draft.
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  const service = useAtomValue(menuAdminProvider);
  const mounted = useStillShown();
  const [name, setName] = useState(category?.name ?? '');
  // A stored icon that is not in CATEGORY_ICONS leaves every radio unchecked, yet it is written
  // back as it was unless the user picks another.
  const [icon, setIcon] = useState(category?.icon ?? DEFAULT_CATEGORY_ICON);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    const trimmed = name.trim();
    // A blank name ends the submit before any state changes: nothing is written and no message
    // appears.
    if (trimmed === '') return;
    setSaving(true);
    setError(null);
    try {
      // The trimmed name and the icon go together on every update, even if just one of them was
      // changed.
      if (category) await service.updateCategory(category.id, trimmed, icon);
      else await service.addCategory(trimmed, icon);
      if (mounted.current) close();
    } catch {
      // The error is not looked at here: whatever the reason, the user sees the one general save
      // message, unlike in the dish dialogs, where a MenuInputError shows its own text.
      if (!mounted.current) return;
      setError(l10n.menuAdminSaveError);
      setSaving(false);
    }
  };

  return (
    <>
      <DialogTitle>{category ? l10n.menuAdminCategoryDialogEdit : l10n.menuAdminNewCategoryTooltip}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: { xs: '100%', sm: 340 }, display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField {...trDeco({ label: l10n.menuAdminCategoryNameLabel })} value={name} onChange={(e) => setName(e.target.value)} />
          <Box sx={{ fontWeight: 700 }}>{l10n.menuAdminIconLabel}</Box>
          <Box role="radiogroup" aria-label={l10n.menuAdminIconLabel} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {CATEGORY_ICONS.map((e) => {
              // The icon string itself serves as value, key and label, so the entries of the list
              // have to stay distinct.
              const chosen = e === icon;
              return (
                <Box
                  key={e}
                  component="button"
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  aria-label={e}
                  onClick={() => setIcon(e)}
                  sx={{
                    width: 40,
                    height: 40,
                    fontSize: 20,
                    borderRadius: '10px',
                    cursor: 'pointer',
                    border: chosen ? '2px solid' : '1px solid',
                    borderColor: chosen ? 'primary.main' : palette.border,
                    bgcolor: chosen ? 'primary.light' : palette.card,
                    p: 0,
                  }}
                >
                  {e}
                </Box>
              );
            })}
          </Box>
          <DialogError error={error} color={ERROR_RED} sx={{ fontSize: 12 }} />
        </Box>
      </DialogContent>
      <DialogButtons onCancel={close} cancelLabel={l10n.commonCancel} confirmDisabled={saving} onConfirm={() => void submit()}>
        <SavingLabel saving={saving} label={category ? l10n.commonSave : l10n.menuAdminCategoryDialogCreateButton} />
      </DialogButtons>
    </>
  );
}

/**
 * Takes the category to edit, or null to create one, and settles without telling whether anything
 * was saved.
 */
export function showCategoryDialog(category: MenuCategory | null): Promise<void> {
  return showAppDialog<void>((close) => <CategoryDialog category={category} close={() => close()} />).then(() => undefined);
}

// ---------------------------------------------------------------- dish from a supply

export function FromInventoryDialog({ categoryId, close }: { categoryId: string; close: () => void }) {
  const t = useTr();
  const live = useAtomValue(restoInventoryProvider);
  const service = useAtomValue(menuAdminProvider);
  const mounted = useStillShown();
  // Only the id is remembered, never the supply object, so name, cost and picture are taken from
  // the current list on each render.
  const [chosenId, setChosenId] = useState<string | undefined>(undefined);
  const [priceText, setPriceText] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Undefined both while loading and after an error; the lookups below then find no supply.
  const supplies = live.status === 'ready' ? live.value : undefined;
  // Drives the picture, the cost under the price and the margin. It becomes undefined if the
  // chosen supply leaves the live list, and those three disappear with it.
  const chosen = findLinkedInventoryItem(supplies, chosenId);

  // The confirm button is enabled even while the supplies load or after they failed; a submit then
  // ends at one of the two checks, because no supply can be found.
  const submit = async () => {
    const supply = findLinkedInventoryItem(supplies, chosenId);
    const { price, refusal } = typedPrice(priceText);
    if (refusal) return setError(refusal);
    // For example, a price of 12 with nothing chosen and a chosen supply with an empty price both
    // stop here, before any write.
    if (!supply || price === null) return setError(FROM_SUPPLY_ERROR);
    setSaving(true);
    setError(null);
    try {
      // The whole supply goes to the service together with the sale price; this dialog asks for no
      // name or description.
      await service.addItemFromInventory(categoryId, supply, price);
      if (mounted.current) close();
    } catch (e) {
      if (!mounted.current) return;
      setError(saveErrorOf(e));
      setSaving(false);
    }
  };

  // Only the middle of the dialog depends on the state of the list. Title, error and buttons are
  // drawn in all cases, so the user can cancel during loading. The checks narrow the type too: the
  // value may be read only after loading and error are ruled out.
  let body: ReactNode;
  if (live.status === 'loading') {
    body = (
      <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (live.status === 'error') {
    body = <Text component="div">{`Error: ${live.error.message}`}</Text>;
  } else if (live.value.length === 0) {
    body = <Text component="div">No hay insumos en el inventario.</Text>;
  } else {
    // The stock in the option text is cut to a whole number, so 2.9 shows as 2. The picture is
    // drawn only if its address is accepted, and the margin only once a supply is chosen and the
    // price can be read.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <TextField select {...trDeco({ label: 'Insumo' })} value={chosenId ?? ''} onChange={(e) => setChosenId(e.target.value)} fullWidth>
          {live.value.map((s) => (
            <MenuItemOption key={s.id} value={s.id} sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {`${s.name} (stock: ${Math.trunc(s.stock)})`}
            </MenuItemOption>
          ))}
        </TextField>
        {chosen?.imageUrl && isAcceptedImageUrl(chosen.imageUrl) ? (
          <Box sx={{ height: 120, borderRadius: '10px', overflow: 'hidden' }}>
            <HiddenOnError src={chosen.imageUrl} alt={chosen.name} />
          </Box>
        ) : null}
        <TextField
          {...trDeco({
            label: 'Precio *',
            prefixText: `${Money.symbol} `,
            helperText: chosen ? `Costo al por mayor: ${Money.format(chosen.cost)}` : undefined,
            slotProps: { htmlInput: { inputMode: 'decimal', 'aria-label': t('Precio *') } },
          })}
          value={priceText}
          onChange={(e) => setPriceText(e.target.value)}
        />
        {chosen ? <MarginLine supply={chosen} priceText={priceText} withCost={false} /> : null}
      </Box>
    );
  }

  return (
    <>
      <DialogTitle>
        <Text>Agregar desde inventario</Text>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: { xs: '100%', sm: 420 } }}>
          {body}
          <DialogError error={error} color={ERROR_RED} sx={{ mt: 1 }} />
        </Box>
      </DialogContent>
      <DialogButtons onCancel={close} confirmDisabled={saving} onConfirm={() => void submit()}>
        <SavingLabel saving={saving} label="Agregar" />
      </DialogButtons>
    </>
  );
}

/** A picture that shows nothing when it cannot be loaded. */
function HiddenOnError({ src, alt }: { src: string; alt: string }) {
  // Remembers which address failed instead of a yes or no. If the picture of one supply fails and
  // the user picks another, the addresses differ and the new picture gets its own try; a plain
  // flag would keep it hidden.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return null;
  // With no-referrer the browser does not tell the picture's host which page asked for it.
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      referrerPolicy="no-referrer"
      onError={() => setFailed(src)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * Needs only the category that will receive the dish; supply and price are chosen inside, and the
 * promise settles without a value.
 */
export function showFromInventoryDialog(categoryId: string): Promise<void> {
  return showAppDialog<void>((close) => <FromInventoryDialog categoryId={categoryId} close={() => close()} />).then(() => undefined);
}
