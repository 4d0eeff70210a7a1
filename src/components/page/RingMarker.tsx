import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface RingMarkerProps {
  outerDiameter: number;
  innerDiameter: number;
  outerRingWidth: number;
  innerRingWidth: number;
  outerColor: string;
  innerColor: string;
  children?: ReactNode;
}

function ring(diameter: number, width: number, color: string) {
  return {
    gridArea: '1 / 1',
    width: diameter,
    height: diameter,
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: `${width}px solid ${color}`,
  } as const;
}

export function RingMarker({
  outerDiameter,
  innerDiameter,
  outerRingWidth,
  innerRingWidth,
  outerColor,
  innerColor,
  children,
}: RingMarkerProps) {
  // One shared grid cell stacks the layers, each centred, sized by the largest.
  return (
    <Box sx={{ display: 'inline-grid', placeItems: 'center' }}>
      <Box sx={ring(outerDiameter, outerRingWidth, outerColor)} />
      <Box sx={ring(innerDiameter, innerRingWidth, innerColor)} />
      {children !== undefined && <Box sx={{ gridArea: '1 / 1', display: 'flex' }}>{children}</Box>}
    </Box>
  );
}
