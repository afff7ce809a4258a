import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export interface BorderShadowContainerProps {
  readonly children?: ReactNode;
  /** The settings store's `isDarkMode()`, read by the caller when it builds the panel. */
  readonly darkMode: boolean;
}

/** The look of the framed panel: light blue in the light theme, smoked black in the dark one. */
export function borderShadowPanelStyle(darkMode: boolean) {
  return {
    background: darkMode ? 'rgba(0, 0, 0, 0.5)' : 'rgba(225, 245, 254, 1)',
    borderColor: darkMode ? 'rgba(0, 0, 0, 0.7)' : 'transparent',
  } as const;
}

/** The rounded, shadowed panel that frames charts, filters and explanation texts. */
export function BorderShadowContainer({ children, darkMode }: BorderShadowContainerProps) {
  const { background, borderColor } = borderShadowPanelStyle(darkMode);
  return (
    <Box
      sx={{
        p: '10px',
        borderRadius: '10px',
        border: '2px solid',
        borderColor,
        bgcolor: background,
        boxShadow: '2px 2px 4px rgba(0, 0, 0, 0.38)',
      }}
    >
      {children}
    </Box>
  );
}
