import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useTokens } from '../theme/useTokens';

export interface RoundIconProps {
  readonly icon: ReactNode;
  /** Diameter in CSS pixels; 50 unless told. */
  readonly size?: number;
  /** Shown in a small green circle on the lower right corner; nothing when absent. */
  readonly badge?: ReactNode;
}

/**
 * An icon in a circle with a shadow: in the light theme on a white disc with the shadow
 * below and to the right, in the dark theme unfilled with the shadow all round.
 */
export function RoundIcon({ icon, size = 50, badge }: RoundIconProps) {
  const t = useTokens();
  return (
    <Box
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: t.roundButton,
        color: t.onRoundButton,
        boxShadow: t.roundButtonShadow,
        outline: t.roundButtonEdge,
      }}
    >
      {icon}
      {badge !== undefined && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            minWidth: 18,
            height: 18,
            px: '3px',
            boxSizing: 'border-box',
            borderRadius: '9px',
            bgcolor: t.success,
            color: t.onSuccess,
            fontSize: 10,
            fontWeight: 700,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {badge}
        </Box>
      )}
    </Box>
  );
}
