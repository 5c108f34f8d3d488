// Small views every portal section uses: headings, a record row, grey notes, the in-section loading and failure views.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardHeader from '@mui/material/CardHeader';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { Text } from '../../l10n/Text';

/**
 * `children` is typed as one string, so text with values in it must arrive as a single expression
 * such as a template literal; mixed JSX text and braces would be an array and fail to compile.
 */
export function Heading({ children, size = 16, testId }: { children: string; size?: number; testId?: string }) {
  return (
    <Text component="h2" data-testid={testId} sx={{ fontSize: size, fontWeight: 800, m: 0, mt: 1 }}>
      {children}
    </Text>
  );
}

/**
 * Without `size` the fontSize is undefined, which sets nothing and leaves the size to Text; the
 * retail sections pass 12 for their fine print.
 */
export function GreyNote({ children, size, testId }: { children: string; size?: number; testId?: string }) {
  return (
    <Text component="p" data-testid={testId} sx={{ m: 0, color: 'text.secondary', fontSize: size }}>
      {children}
    </Text>
  );
}

export function SectionLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress size={24} />
    </Box>
  );
}

/** One record as a card: an avatar icon, a title and a subtitle (lines kept). */
export function RecordCard({
  icon,
  iconColor,
  title,
  subtitle,
  trailing,
  testId = 'portal-row',
}: {
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because the avatar's background is made by appending the alpha
   * pair 22: '#059669' becomes '#05966922', about 13% opaque. A colour name or a three-digit hex
   * would give an invalid background.
   */
  iconColor?: string;
  title: ReactNode;
  /**
   * Callers separate lines with "\n"; the pre-line style below turns each into a visible break,
   * which the purchase and repair rows depend on.
   */
  subtitle?: ReactNode;
  trailing?: ReactNode;
  testId?: string;
}) {
  return (
    <Card variant="outlined" data-testid={testId} sx={{ borderRadius: '12px' }}>
      <CardHeader
        avatar={
          <Avatar sx={{ bgcolor: iconColor ? `${iconColor}22` : 'primary.light', color: iconColor ?? 'primary.contrastText' }}>
            {icon}
          </Avatar>
        }
        title={title}
        subheader={subtitle}
        action={trailing}
        slotProps={{
          title: { sx: { fontWeight: 700 }, 'data-testid': 'row-title' } as object,
          subheader: { sx: { whiteSpace: 'pre-line' }, 'data-testid': 'row-subtitle' } as object,
        }}
      />
    </Card>
  );
}
