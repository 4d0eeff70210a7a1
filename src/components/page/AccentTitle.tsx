import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface AccentTitleProps {
  title: string;
}

export function AccentTitle({ title }: AccentTitleProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ width: 4, height: 14, flexShrink: 0, bgcolor: '#2E80D2', borderRadius: '2px', mr: '7px' }} />
      <Typography sx={{ fontSize: 15, fontWeight: 'bold' }}>{title}</Typography>
    </Box>
  );
}
