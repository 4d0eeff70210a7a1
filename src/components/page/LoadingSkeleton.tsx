import Box from '@mui/material/Box';

const fill = `rgba(0, 0, 0, ${(0x0c / 255).toFixed(3)})`;

const block = { width: 'calc(50% - 15px)', height: 100, ml: '5px', mt: '10px', mr: '10px', bgcolor: fill };

function BlockRow() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={block} />
      <Box sx={block} />
    </Box>
  );
}

export function LoadingSkeleton() {
  return (
    <Box aria-busy="true" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BlockRow />
      <BlockRow />
      <Box sx={{ flex: 1 }} />
      <Box sx={{ height: 60, width: '100%', bgcolor: fill }} />
    </Box>
  );
}
