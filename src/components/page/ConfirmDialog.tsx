import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useOptionalRoute } from '../../platform/navigator/NavigatorView';

export interface ConfirmDialogProps {
  title: string;
  content: ReactNode;
  onCancel?: () => void;
  onConfirm?: () => void;
  /** Defaults to closing the dialog's own route without a result. */
  close?: () => void;
  /** Stands in place of the grey "取消" (a dialog that takes the confirmations' red one). */
  cancelButton?: ReactNode;
}

const buttonShape = {
  fontSize: 16,
  minWidth: 95,
  minHeight: 36,
  borderRadius: '8px',
  textTransform: 'none',
} as const;

export function ConfirmDialog({
  title,
  content,
  onCancel,
  onConfirm,
  close,
  cancelButton,
}: ConfirmDialogProps) {
  const route = useOptionalRoute();
  return (
    <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '15px', overflow: 'hidden' }}>
      <Typography
        component="h2"
        sx={{
          fontSize: 16,
          fontWeight: 'bold',
          color: '#000000',
          textAlign: 'center',
          px: '24px',
          pt: '20px',
          pb: '12px',
        }}
      >
        {title}
      </Typography>
      <Box sx={{ px: '24px', py: 0 }}>{content}</Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: '20px',
          pt: '20px',
          pb: '15px',
        }}
      >
        {cancelButton ?? (
          <Button
            variant="contained"
            disableElevation
            onClick={() => {
              onCancel?.();
              if (close) close();
              else route?.close();
            }}
            sx={{
              ...buttonShape,
              bgcolor: '#E5E5E5',
              color: 'rgba(0, 0, 0, 0.4)',
              '&:hover': { bgcolor: '#E5E5E5' },
            }}
          >
            取消
          </Button>
        )}
        {/* Confirming leaves closing to the caller, which may first need to validate or submit. */}
        <Button
          variant="contained"
          disableElevation
          onClick={() => onConfirm?.()}
          sx={{ ...buttonShape, bgcolor: '#00A0E9', color: '#FFFFFF', '&:hover': { bgcolor: '#00A0E9' } }}
        >
          确定
        </Button>
      </Box>
    </Box>
  );
}
