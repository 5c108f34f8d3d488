// The own text view: shows a Spanish literal in the interface language and redraws by itself when the language changes.
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { textsRevisionAtom } from './language';
import { tr } from './tr-core';
import { usePublicLang } from './use-tr';

export { usePublicLang, useTr } from './use-tr';

export type TextProps = Omit<TypographyProps, 'children'> & {
  /** The Spanish text; only a plain string, so write composed texts as one template literal. */
  children: string;
  /** At most this many lines, the rest cut off. */
  maxLines?: number;
  /** How a cut text ends. */
  overflow?: 'ellipsis' | 'clip';
  /** False keeps the text on one line. */
  softWrap?: boolean;
};

/**
 * Shows `tr` of its text. It inherits the surrounding font and renders inline unless a variant or component says
 * otherwise, as the toolkit's text view takes the surrounding text style.
 */
export function Text({ children, maxLines, overflow, softWrap, sx, variant = 'inherit', component = 'span', ...rest }: TextProps) {
  const lang = usePublicLang();
  const revision = useAtomValue(textsRevisionAtom);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the translation depends on the language and texts that tr reads.
  const shown = useMemo(() => tr(children), [children, lang, revision]);
  const layout = useMemo(() => {
    const style: Record<string, unknown> = {};
    if (softWrap === false) style.whiteSpace = 'nowrap';
    if (overflow) {
      style.overflow = 'hidden';
      style.textOverflow = overflow;
    }
    if (maxLines != null) {
      style.overflow = 'hidden';
      if (maxLines === 1) {
        style.whiteSpace = 'nowrap';
        style.textOverflow = overflow ?? 'clip';
        style.display = 'block';
      } else {
        style.display = '-webkit-box';
        style.WebkitBoxOrient = 'vertical';
        style.WebkitLineClamp = String(maxLines);
      }
    }
    return style;
  }, [maxLines, overflow, softWrap]);
  const hasLayout = Object.keys(layout).length > 0;
  return (
    <Typography variant={variant} component={component} sx={hasLayout ? [layout, ...(Array.isArray(sx) ? sx : [sx])] : sx} {...rest}>
      {shown}
    </Typography>
  );
}
