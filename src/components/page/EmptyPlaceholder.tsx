import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { materialIcon } from '../materialIcon';

const Inbox = materialIcon(0xe33a);

export function EmptyPlaceholder() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <Inbox sx={{ fontSize: 150, color: '#9E9E9E' }} />
      <Typography sx={{ fontSize: 14, color: '#9E9E9E' }}>当前没有记录</Typography>
    </Box>
  );
}
