import { createTheme } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';

/** The app's blues; 0xFF00A0E9 is the colour of the confirming buttons. */
export const theme = createTheme(
  {
    palette: {
      primary: { main: '#00A0E9', contrastText: '#fff' },
      secondary: { main: '#2075BC' },
    },
    typography: {
      fontFamily:
        '-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", "Helvetica Neue", Arial, sans-serif',
    },
  },
  zhCN,
);
