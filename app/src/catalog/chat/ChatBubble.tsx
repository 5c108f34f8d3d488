// One chat message as a bubble: the other party's on the left in grey, one's own on the right in the theme's colour.
import Box from '@mui/material/Box';

export function CatalogBubble({ text, other }: { text: string; other: boolean }) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: other ? 'flex-start' : 'flex-end', my: 0.5 }}
      data-testid="chat-bubble"
      data-side={other ? 'other' : 'own'}
    >
      <Box
        sx={{
          maxWidth: '80%',
          px: 1.5,
          py: 1,
          borderRadius: '14px',
          borderBottomLeftRadius: other ? 4 : 14,
          borderBottomRightRadius: other ? 14 : 4,
          bgcolor: other ? '#F1F5F9' : 'primary.main',
          color: other ? '#0F172A' : 'primary.contrastText',
          fontSize: 14.5,
          lineHeight: 1.4,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
