import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { materialIcon } from '../materialIcon';

const ChevronRight = materialIcon(0xe15f);

export interface IconTitleRowProps {
  title: string;
}

export function IconTitleRow({ title }: IconTitleRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '5px' }}>
      <ChevronRight sx={{ color: '#2196F3' }} />
      <Typography sx={{ fontSize: 20, fontWeight: 'normal' }}>{title}</Typography>
    </Box>
  );
}
