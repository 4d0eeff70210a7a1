import Box from '@mui/material/Box';

export interface StatusTagProps {
  text?: string;
  /** CSS colour of the fill. */
  color: string;
  /** CSS margin. */
  margin?: string;
}

export function StatusTag({ text, color, margin }: StatusTagProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        m: margin,
        bgcolor: color,
        borderRadius: '4px',
        minWidth: 36,
        minHeight: 18,
        p: '3px 5px',
      }}
    >
      {/* Fixed line box so a tag without text keeps the size of one with text. */}
      <Box
        component="span"
        sx={{ fontSize: 12, lineHeight: '12px', minHeight: '12px', color: '#FFFFFF', textAlign: 'center' }}
      >
        {text ?? ''}
      </Box>
    </Box>
  );
}
