// The smallest React + MUI page: the baseline the app's start-up time is compared with.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import { ThemeProvider, createTheme } from '@mui/material/styles';

const theme = createTheme({ palette: { primary: { main: '#00A0E9' } } });

const container = document.getElementById('root');
if (!container) throw new Error('No #root element');

createRoot(container).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <Button variant="contained">登 录</Button>
    </ThemeProvider>
  </StrictMode>,
);
