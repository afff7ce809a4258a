import { Slider } from '@mui/material';
import { useL10n } from '../l10n';
import { useAccentColor } from './accent';

export interface PositionSliderProps {
  /** The playing position and the whole length, in milliseconds. */
  readonly position: number;
  readonly length: number;
  readonly disabled: boolean;
  /** How a position reads to a screen reader, as the player shows it. */
  readonly format: (ms: number) => string;
  readonly onSeek: (ms: number) => void;
}

/** The time slider of the audio and video players. */
export function PositionSlider({
  position,
  length,
  disabled,
  format,
  onSeek,
}: PositionSliderProps) {
  const texts = useL10n();
  const accent = useAccentColor();
  return (
    <Slider
      aria-label={texts.time}
      getAriaValueText={format}
      color={accent}
      min={0}
      max={length}
      step={1}
      value={Math.min(position, length)}
      disabled={disabled}
      onChange={(_, value) => {
        if (typeof value === 'number') onSeek(value);
      }}
    />
  );
}
