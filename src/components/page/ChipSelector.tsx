import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

export interface ChipSelectorProps {
  items: string[];
  onSelected: (index: number) => void;
}

export function ChipSelector({ items, onSelected }: ChipSelectorProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  return (
    <Box sx={{ display: 'flex', px: '23px', py: '13px', overflowX: 'auto' }}>
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <ButtonBase
            key={index}
            aria-pressed={selected}
            onClick={() => {
              setSelectedIndex(index);
              onSelected(index);
            }}
            sx={{
              flexShrink: 0,
              height: 24,
              boxSizing: 'border-box',
              mr: '18px',
              py: '3px',
              px: '12px',
              borderRadius: '12px',
              fontSize: 12,
              whiteSpace: 'nowrap',
              bgcolor: selected ? '#2075BC' : 'rgba(0, 0, 0, 0.05)',
              color: selected ? '#FFFFFF' : '#333333',
            }}
          >
            {item}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
