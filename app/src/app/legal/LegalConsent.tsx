// The consent box of the registration forms and the dialog with the whole document; both in Spanish, never translated,
// except the credit of the flag art the application ships (its licence asks for it), which reads in the user's language.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { Text } from '../../l10n/Text';
import { showAppDialog } from '../../ui/overlays';
import { LEGAL_CONSENT_TEXT, LEGAL_PROVIDER, LEGAL_VERSION, legalSections } from './legalSections';

export interface LegalConsentCheckboxProps {
  value: boolean;
  /** Called with the new value; a cleared box passes false. */
  onChanged: (value: boolean) => void;
  /** Outlines the box in red while it is not ticked. */
  highlight?: boolean;
}

export function LegalConsentCheckbox({ value, onChanged, highlight = false }: LegalConsentCheckboxProps) {
  const id = useId();
  const red = highlight && !value;
  return (
    <Box
      data-testid="legal-consent"
      data-highlighted={red ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        borderRadius: '10px',
        border: '1.5px solid',
        borderColor: red ? '#DC2626' : 'transparent',
        py: '4px',
        pr: '8px',
      }}
    >
      <Checkbox id={id} checked={value} onChange={(e) => onChanged(e.target.checked)} sx={{ p: '6px', mt: '-2px' }} />
      <Typography component="div" sx={{ fontSize: 12.5, lineHeight: 1.3, pt: '4px' }}>
        <label htmlFor={id}>{LEGAL_CONSENT_TEXT}</label>{' '}
        <Link
          component="button"
          type="button"
          onClick={() => {
            void showLegalDialog();
          }}
          sx={{ fontSize: 12.5, fontWeight: 800, textDecoration: 'underline', verticalAlign: 'baseline', color: 'inherit' }}
        >
          Leer el documento completo
        </Link>
      </Typography>
    </Box>
  );
}

/** The licence of the flag art, which its credit names. */
const CC_BY_4 = 'https://creativecommons.org/licenses/by/4.0/';

/** Opens the whole document; completes when the dialog is closed. */
export async function showLegalDialog(): Promise<void> {
  await showAppDialog<void>(
    (close) => (
      <>
        <DialogTitle>Términos, confidencialidad y cookies</DialogTitle>
        <DialogContent
          dividers
          sx={{
            width: 560,
            maxWidth: '100%',
            overflowY: 'scroll',
            scrollbarWidth: 'thin',
            '&::-webkit-scrollbar': { width: 8 },
            '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(0,0,0,0.35)', borderRadius: 4 },
          }}
        >
          <Typography sx={{ color: 'grey.600', fontSize: 13, mb: 2 }}>
            Antes de crear tu cuenta lee estos términos. Al marcar la casilla de aceptación declaras que los has leído y que estás de
            acuerdo con ellos. Si no estás de acuerdo, no crees la cuenta.
          </Typography>
          {legalSections.map((s) => (
            <Box key={s.title} component="section" sx={{ mb: 2 }}>
              <Typography component="h3" sx={{ fontSize: 14, fontWeight: 800, mb: 0.5 }}>
                {s.title}
              </Typography>
              <Typography sx={{ fontSize: 13, lineHeight: 1.35 }}>{s.body}</Typography>
            </Box>
          ))}
          <Typography sx={{ color: 'grey.600', fontSize: 11 }}>
            {`Versión del documento: ${LEGAL_VERSION} · © ${LEGAL_PROVIDER}. Todos los derechos reservados.`}
          </Typography>
          <Typography data-testid="legal-credits" sx={{ color: 'grey.600', fontSize: 11, mt: 1 }}>
            <Text>Emojis de banderas: Twemoji, © Twitter, Inc y otros colaboradores, CC BY 4.0</Text>
            {', '}
            <Link href={CC_BY_4} target="_blank" rel="noopener noreferrer" sx={{ color: 'inherit' }}>
              {CC_BY_4}
            </Link>
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Cerrar</Button>
        </DialogActions>
      </>
    ),
    { maxWidth: 'md' },
  );
}
