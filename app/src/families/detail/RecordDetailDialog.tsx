// The read-only view of one record that every vertical list opens; each vertical takes its own typed copy
// (`detailDialogOf`). The notes are in this family's README.md.
import EditOutlined from '@mui/icons-material/EditOutlined';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode, useMemo } from 'react';
import { useTr } from '../../l10n/Text';
import { outlineVariant } from '../../ui/color';
import { showAppDialog } from '../../ui/overlays';

/** The labelled values in their order. */
export type DetailFields = readonly (readonly [label: string, value: string])[];

/** The entries that are shown: those whose value is not blank (shown as passed, blanks included). */
export function shownDetailFields(fields: DetailFields): DetailFields {
  return fields.filter(([, value]) => value.trim() !== '');
}

/** Everything the view can show besides its fields, icon and title. */
export interface RecordDetailOptions {
  /** A second line under the title; none when empty. */
  readonly subtitle?: string;
  /** The record's picture in the avatar, in place of the icon; none when empty (blanks count as an address). */
  readonly photoUrl?: string;
  /** Adds "Editar", which closes the view and then calls this once. */
  readonly onEdit?: () => void;
  /** The caller's buttons, before "Cerrar", as built. */
  readonly extraActions?: readonly ReactNode[];
  /** A warning in a red box above the fields; none when blank. */
  readonly alertText?: string;
  /** Called once, before the view shows, each time it opens (its result is not awaited). */
  readonly onOpened?: () => unknown;
  /** A long document text under the fields, shown untranslated and selectable; none when blank. */
  readonly bodyText?: string;
  /** The heading over the document text; "TEXTO DEL DOCUMENTO" unless given. */
  readonly bodyHeading?: string;
  /** A short note between that heading and the text. */
  readonly bodyNote?: string;
  /** An encoded picture of a signature, under "FIRMA"; none when empty. */
  readonly signature?: Uint8Array;
}

const present = (s: string | undefined): s is string => s !== undefined && s !== '';
const hasText = (s: string | undefined): s is string => s !== undefined && s.trim() !== '';

/** Whether the view shows the document section (and so is 560 wide instead of 380). */
export const showsDocument = (o: RecordDetailOptions): boolean => hasText(o.bodyText);

/** A data address for an encoded picture: PNG, JPEG, GIF or WebP by its first bytes (PNG when unknown). */
export function pictureUrl(bytes: Uint8Array): string {
  const starts = (...b: number[]) => b.every((x, i) => bytes[i] === x);
  let type = 'image/png';
  if (starts(0xff, 0xd8, 0xff)) type = 'image/jpeg';
  else if (starts(0x47, 0x49, 0x46)) type = 'image/gif';
  else if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) type = 'image/webp';
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type};base64,${btoa(binary)}`;
}

const labelSx = { fontSize: 11, fontWeight: 700, letterSpacing: '0.3px', color: 'text.secondary' } as const;

interface ViewProps {
  readonly fields: DetailFields;
  readonly icon: ReactNode;
  readonly title: string;
  readonly options: RecordDetailOptions;
  readonly close: () => void;
}

function RecordDetailView({ fields, icon, title, options: o, close }: ViewProps) {
  const t = useTr();
  const theme = useTheme();
  const border = outlineVariant(theme);
  const document = showsDocument(o);
  const signature = o.signature && o.signature.length > 0 ? o.signature : null;
  const signatureUrl = useMemo(() => (signature ? pictureUrl(signature) : null), [signature]);
  return (
    <>
      <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
        <Avatar
          data-testid="detail-avatar"
          src={present(o.photoUrl) ? o.photoUrl : undefined}
          sx={{ width: 40, height: 40, bgcolor: 'secondary.light', color: 'secondary.contrastText', '& svg': { fontSize: 18 } }}
        >
          {present(o.photoUrl) ? null : icon}
        </Avatar>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box
            component="h2"
            data-testid="detail-title"
            sx={{ m: 0, fontSize: 16, fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {title}
          </Box>
          {present(o.subtitle) ? (
            <Box data-testid="detail-subtitle" sx={{ fontSize: 12, color: 'text.secondary' }}>
              {o.subtitle}
            </Box>
          ) : null}
        </Box>
      </DialogTitle>
      <DialogContent data-testid="detail-fields" sx={{ width: document ? 560 : 380, maxWidth: '100%', boxSizing: 'border-box' }}>
        {hasText(o.alertText) ? (
          <Box
            role="alert"
            data-testid="detail-alert"
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: '8px',
              p: '10px',
              mb: '12px',
              borderRadius: '8px',
              border: '1px solid #EF5350',
              bgcolor: 'rgba(244, 67, 54, 0.12)',
            }}
          >
            <WarningRounded sx={{ color: '#E53935' }} />
            <Box sx={{ color: '#D32F2F', fontWeight: 700, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{o.alertText}</Box>
          </Box>
        ) : null}
        {shownDetailFields(fields).map(([label, value], i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries are fixed while the view is open.
          <Box key={i} data-testid="detail-field" sx={{ mb: '10px' }}>
            <Box sx={{ ...labelSx, mb: '2px' }}>{t(label)}</Box>
            <Box sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{value}</Box>
          </Box>
        ))}
        {document ? (
          <Box data-testid="detail-document" sx={{ mb: '12px' }}>
            <Box sx={{ ...labelSx, mb: '4px' }}>{t(o.bodyHeading ?? 'TEXTO DEL DOCUMENTO')}</Box>
            {present(o.bodyNote) ? (
              <Box
                data-testid="detail-note"
                sx={{ p: '10px', mb: '8px', borderRadius: '8px', bgcolor: 'tertiary.light', color: 'tertiary.contrastText', fontSize: 12 }}
              >
                {t(o.bodyNote)}
              </Box>
            ) : null}
            <Box
              sx={{
                p: '12px',
                borderRadius: '8px',
                border: `1px solid ${border}`,
                fontSize: 13,
                lineHeight: 1.4,
                whiteSpace: 'pre-wrap',
                userSelect: 'text',
              }}
            >
              {o.bodyText}
            </Box>
          </Box>
        ) : null}
        {signatureUrl ? (
          <Box data-testid="detail-signature">
            <Box sx={{ ...labelSx, mb: '4px' }}>{t('FIRMA')}</Box>
            <Box
              sx={{
                height: 110,
                p: '6px',
                boxSizing: 'border-box',
                bgcolor: '#FFFFFF',
                border: `1px solid ${border}`,
                borderRadius: '8px',
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <Box
                component="img"
                alt={t('FIRMA')}
                src={signatureUrl}
                sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', objectPosition: 'left center' }}
              />
            </Box>
          </Box>
        ) : null}
      </DialogContent>
      {/* Many actions wrap onto further rows on a narrow screen rather than run off its edge. */}
      <DialogActions sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        {(o.extraActions ?? []).map((action, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the caller's buttons keep their order while the view is open.
          <Fragment key={i}>{action}</Fragment>
        ))}
        <Button onClick={close}>{t('Cerrar')}</Button>
        {o.onEdit ? (
          <Button
            variant="contained"
            disableElevation
            startIcon={<EditOutlined sx={{ fontSize: 18 }} />}
            onClick={() => {
              close();
              o.onEdit?.();
            }}
          >
            {t('Editar')}
          </Button>
        ) : null}
      </DialogActions>
    </>
  );
}

/**
 * Opens the view over the page; resolves, with nothing, when it closes ("Cerrar", "Editar" or a tap outside).
 * `onOpened` runs first, synchronously.
 */
export async function showRecordDetailDialog(
  fields: DetailFields,
  icon: ReactNode,
  title: string,
  options: RecordDetailOptions = {},
): Promise<void> {
  if (options.onOpened) {
    try {
      const r = options.onOpened();
      if (r instanceof Promise) r.catch((e) => console.warn('onOpened', e));
    } catch (e) {
      console.warn('onOpened', e);
    }
  }
  await showAppDialog(
    (close) => <RecordDetailView fields={fields} icon={icon} title={title} options={options} close={() => close()} />,
    showsDocument(options) ? { maxWidth: 'md' } : {},
  );
}
