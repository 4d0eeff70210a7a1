import Button from '@mui/material/Button';
import { KvButtonStyle } from './KvButtonStyle';

export interface AppButtonProps {
  style: KvButtonStyle;
  title: string;
  onClick: () => void;
  /** CSS colour of the fill. */
  color?: string;
}

const shapes: Record<KvButtonStyle, { height: number; radius: number }> = {
  [KvButtonStyle.page]: { height: 40, radius: 8 },
  [KvButtonStyle.alert]: { height: 40, radius: 8 },
  [KvButtonStyle.bottom]: { height: 36, radius: 18 },
};

export function AppButton({ style, title, onClick, color = '#00A0E9' }: AppButtonProps) {
  const { height, radius } = shapes[style];
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      onClick={onClick}
      sx={{
        height,
        borderRadius: `${radius}px`,
        bgcolor: color,
        color: '#FFFFFF',
        fontSize: 16,
        textTransform: 'none',
        // Keep the chosen fill on hover instead of the theme's primary shade.
        '&:hover': { bgcolor: color },
      }}
    >
      {title}
    </Button>
  );
}
