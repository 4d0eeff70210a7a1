import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** The modal loading box; its route refuses the back key and taps outside. */
export function LoadingDialog(): ReactNode {
  return (
    <Box
      role="progressbar"
      aria-label="加载中"
      sx={{
        width: 120,
        height: 120,
        bgcolor: '#fff',
        borderRadius: '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* thickness is in units of a 44-wide box: 4.4 at size 40 draws a 4px stroke; the arc only
          turns (no shrinking), which the compositor draws without the page's thread */}
      <CircularProgress thickness={4.4} size={40} disableShrink />
      <Typography sx={{ fontSize: 16, mt: '20px' }}>加载中</Typography>
    </Box>
  );
}
