import { Box, useTheme } from '@mui/material';
import type { ReactNode } from 'react';

const BADGE_GREEN = '#2E7D32';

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
  const dark = useTheme().palette.mode === 'dark';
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
        bgcolor: dark ? 'transparent' : '#FFFFFF',
        color: dark ? '#FFFFFF' : '#37474F',
        boxShadow: dark ? '0 0 4px rgba(0, 0, 0, 0.38)' : '2px 2px 4px rgba(0, 0, 0, 0.38)',
        // Unfilled on a dark picture, the circle needs a faint ring to be seen at all.
        outline: dark ? '1px solid rgba(255, 255, 255, 0.28)' : 'none',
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
            bgcolor: BADGE_GREEN,
            color: '#FFFFFF',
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
