import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

export interface IconTileProps {
  onTap?: () => void;
  /** CSS margin, e.g. '10px 5px'. */
  margin?: string;
  image: string;
  label: string;
}

export function IconTile({ onTap, margin, image, label }: IconTileProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: 80,
        height: 80,
        m: margin,
        bgcolor: 'rgba(0, 0, 0, 0.02)',
        borderRadius: '4px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={image} alt="" width={36} height={36} />
      <Typography sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.7)' }}>{label}</Typography>
    </ButtonBase>
  );
}
