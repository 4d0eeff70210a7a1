import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { materialIcon } from '../materialIcon';

const Star = materialIcon(0xe5f9);

export interface SectionHeaderProps {
  text: string;
  required?: boolean;
}

export function SectionHeader({ text, required = false }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {required && <Star sx={{ fontSize: 7, color: '#F44336', mr: '5px' }} />}
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 'normal', color: '#000000', textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}
