import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { tokensOf } from '../theme/tokens';

export interface BorderShadowContainerProps {
  readonly children?: ReactNode;
  /** The tokens' `dark`, read by the caller when it builds the panel. */
  readonly darkMode: boolean;
}

/** The look of the framed panel: light blue in the light theme, smoked black in the dark one. */
export function borderShadowPanelStyle(darkMode: boolean) {
  const t = tokensOf(darkMode);
  return { background: t.panel, borderColor: t.panelEdge, boxShadow: t.shadowRaised } as const;
}

/** The rounded, shadowed panel that frames charts, filters and explanation texts. */
export function BorderShadowContainer({ children, darkMode }: BorderShadowContainerProps) {
  const { background, borderColor, boxShadow } = borderShadowPanelStyle(darkMode);
  return (
    <Box
      sx={{
        p: '10px',
        borderRadius: '10px',
        border: '2px solid',
        borderColor,
        bgcolor: background,
        boxShadow,
      }}
    >
      {children}
    </Box>
  );
}
