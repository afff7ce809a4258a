import { Box, ButtonBase, Dialog, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n';
import { focusRing } from './focusRing';
import { EITHER_THEME } from '../theme/tokens';
import { argbToCss, argbToHex, isSameColor, pickerColors } from '../theme/ratingScale';

export interface ColorPickerDialogProps {
  /** The colour in use now (ARGB); it is marked when it is one of the palette's. */
  readonly current: number;
  /** Called with the tapped colour, or with nothing when the dialog is dismissed. */
  readonly onClose: (color: number | undefined) => void;
}

/** A dialog offering the picker palette as a wrapping flow of small circles. */
export function ColorPickerDialog({ current, onClose }: ColorPickerDialogProps) {
  const l10n = useL10n();
  return (
    <Dialog open onClose={() => onClose(undefined)} scroll="paper">
      <DialogTitle>{l10n.selectColor}</DialogTitle>
      <DialogContent>
        {/* Each button takes its circle and half the gap round it, so the circles stay
            24 across and 8 apart while a tap between two still lands on one of them. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', m: '-4px' }}>
          {pickerColors.map((color) => {
            const isCurrent = isSameColor(color, current);
            return (
              <ButtonBase
                key={color}
                aria-label={argbToHex(color)}
                aria-current={isCurrent || undefined}
                onClick={() => onClose(color)}
                sx={{ width: '32px', height: '32px', borderRadius: '16px', ...focusRing(true) }}
              >
                <Box
                  sx={{
                    width: '24px',
                    height: '24px',
                    boxSizing: 'border-box',
                    borderRadius: '12px',
                    bgcolor: argbToCss(color),
                    border: isCurrent ? `2px solid ${EITHER_THEME.chosenSwatchRing}` : 'none',
                  }}
                />
              </ButtonBase>
            );
          })}
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** The part of the navigator that opens dialogs. */
export interface DialogOpener {
  showDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

/** Opens the colour picker; resolves with the chosen colour, or nothing when dismissed. */
export function showColorPickerDialog(
  nav: DialogOpener,
  current: number,
): Promise<number | undefined> {
  return nav.showDialog<number>((close) => <ColorPickerDialog current={current} onClose={close} />);
}
