// The eye button at the end of a secret field, in a file of its own so that a page carrying it carries nothing else
// of the kit's fields.
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import { useTr } from '../l10n/Text';

/**
 * The eye button at the end of a secret field: shows what the field holds while `obscured`, hides it otherwise. Its
 * names are Spanish texts, translated here ("Mostrar contraseña" / "Ocultar contraseña" unless given).
 */
export function RevealButton({
  obscured,
  onToggle,
  show = 'Mostrar contraseña',
  hide = 'Ocultar contraseña',
  small = true,
}: {
  obscured: boolean;
  onToggle: () => void;
  show?: string;
  hide?: string;
  small?: boolean;
}) {
  const t = useTr();
  const size = small ? 'small' : undefined;
  return (
    <IconButton aria-label={t(obscured ? show : hide)} onClick={onToggle} edge="end" size={size}>
      {obscured ? <Visibility fontSize={size} /> : <VisibilityOff fontSize={size} />}
    </IconButton>
  );
}
