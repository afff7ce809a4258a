import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import AddIcon from '@mui/icons-material/Add';
import { ButtonBase, SvgIcon, type ButtonBaseProps } from '@mui/material';
import { ACCENT_YELLOW } from '../themes';

const PAGE_BUTTON_SIZE = 50;
const PAGE_ICON_SIZE = 24;
const ADD_ICON_SIZE = 50;
const ADD_OUTLINE_WIDTH = 3;
const LIGHT_FILL = '#E1F5FE';

// The accent yellow all but vanishes on the pale blue of the light theme; this
// deeper amber keeps its hue with enough contrast to read as selected.
const SELECTED_ON_LIGHT = '#E0A800';

function pageIconColor(selected: boolean, darkMode: boolean): string {
  if (selected) return darkMode ? ACCENT_YELLOW : SELECTED_ON_LIGHT;
  return darkMode ? 'rgba(255, 255, 255, 0.75)' : 'rgba(0, 0, 0, 0.54)';
}

export interface PageButtonProps {
  readonly icon: IconDefinition;
  readonly label: string;
  readonly selected: boolean;
  readonly darkMode: boolean;
  readonly onClick: () => void;
}

/** A round button of the foot bar that shows one of the home page's four pages. */
export function PageButton({ icon, label, selected, darkMode, onClick }: PageButtonProps) {
  const fill = darkMode ? 'transparent' : LIGHT_FILL;
  const shadow = `0 ${darkMode ? 0 : 2}px 6px rgba(0, 0, 0, 0.26)`;
  return (
    <RoundButton
      aria-label={label}
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        width: PAGE_BUTTON_SIZE,
        height: PAGE_BUTTON_SIZE,
        fontSize: PAGE_ICON_SIZE,
        color: pageIconColor(selected, darkMode),
        bgcolor: fill,
        // The ring is drawn inside the circle, so selecting a page moves nothing.
        boxShadow: selected ? `inset 0 0 0 1px #FFFFFF, ${shadow}` : shadow,
        transition: 'color 150ms, box-shadow 150ms',
        // A phone keeps the hover state after a tap; the ripple is the feedback instead.
        '&:hover': { bgcolor: fill },
      }}
    >
      <SolidIcon icon={icon} />
    </RoundButton>
  );
}

export interface AddButtonProps {
  readonly label: string;
  readonly darkMode: boolean;
  readonly onClick: () => void;
}

/** The middle button of the foot bar: a plus in an unfilled, outlined circle. */
export function AddButton({ label, darkMode, onClick }: AddButtonProps) {
  const ink = darkMode ? '#FFFFFF' : '#000000';
  return (
    <RoundButton
      aria-label={label}
      onClick={onClick}
      sx={{
        p: 0,
        color: ink,
        border: `${ADD_OUTLINE_WIDTH}px solid ${ink}`,
        '&, &:hover': { bgcolor: 'transparent' },
      }}
    >
      <AddIcon sx={{ fontSize: ADD_ICON_SIZE }} />
    </RoundButton>
  );
}

/**
 * A round button with a centred ripple that also marks the keyboard focus: what the toolkit's
 * icon button gives, without the loading indicator it carries along.
 */
function RoundButton({ sx, ...props }: ButtonBaseProps) {
  return (
    <ButtonBase
      centerRipple
      focusRipple
      {...props}
      sx={[
        { borderRadius: '50%', p: 1, flex: 'none', fontSize: 24 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

/**
 * A Font Awesome solid icon drawn from its path alone, as wide as its own proportions ask and
 * one font size high: the icon set's runtime is not needed for four icons.
 */
function SolidIcon({ icon }: { icon: IconDefinition }) {
  const [width, height, , , path] = icon.icon;
  return (
    <SvgIcon
      viewBox={`0 0 ${String(width)} ${String(height)}`}
      sx={{ fontSize: 'inherit', width: `${String(width / height)}em` }}
    >
      {typeof path === 'string' ? <path d={path} /> : path.map((d) => <path key={d} d={d} />)}
    </SvgIcon>
  );
}
