import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { Tokens } from '../../theme/tokens';
import { PlainIcon, RoundButton } from '../../ui/PlainIconButton';
import { addIcon } from '../../ui/plainIcons';

const PAGE_BUTTON_SIZE = 50;
const PAGE_ICON_SIZE = 24;
const ADD_ICON_SIZE = 50;
const ADD_OUTLINE_WIDTH = 3;

export interface PageButtonProps {
  readonly icon: IconDefinition;
  readonly label: string;
  readonly selected: boolean;
  /** The frame's colours, read by the home page. */
  readonly tokens: Tokens;
  readonly onClick: () => void;
}

/** A round button of the foot bar that shows one of the home page's four pages. */
export function PageButton({ icon, label, selected, tokens: t, onClick }: PageButtonProps) {
  const shadow = t.footButtonShadow;
  return (
    <RoundButton
      aria-label={label}
      aria-pressed={selected}
      onClick={onClick}
      style={{
        width: PAGE_BUTTON_SIZE,
        height: PAGE_BUTTON_SIZE,
        fontSize: PAGE_ICON_SIZE,
        color: selected ? t.selected : t.footIcon,
        backgroundColor: t.footButton,
        // The ring is drawn inside the circle, so selecting a page moves nothing.
        boxShadow: selected ? `inset 0 0 0 1px ${t.buttonRing}, ${shadow}` : shadow,
        transition: 'color 150ms, box-shadow 150ms',
      }}
    >
      <SolidIcon icon={icon} />
    </RoundButton>
  );
}

export interface AddButtonProps {
  readonly label: string;
  /** The frame's colours, read by the home page. */
  readonly tokens: Tokens;
  readonly onClick: () => void;
}

/** The middle button of the foot bar: a plus in an unfilled, outlined circle. */
export function AddButton({ label, tokens: t, onClick }: AddButtonProps) {
  const ink = t.ink;
  return (
    <RoundButton
      aria-label={label}
      onClick={onClick}
      style={{ padding: 0, color: ink, border: `${String(ADD_OUTLINE_WIDTH)}px solid ${ink}` }}
    >
      <PlainIcon icon={addIcon} style={{ fontSize: ADD_ICON_SIZE }} />
    </RoundButton>
  );
}

/**
 * A Font Awesome solid icon drawn from its path alone, as wide as its own proportions ask and
 * one font size high: the icon set's runtime is not needed for four icons.
 */
function SolidIcon({ icon }: { icon: IconDefinition }) {
  const [width, height, , , path] = icon.icon;
  return (
    <svg
      className="lm-icon"
      viewBox={`0 0 ${String(width)} ${String(height)}`}
      aria-hidden="true"
      focusable="false"
      style={{ fontSize: 'inherit', width: `${String(width / height)}em` }}
    >
      {typeof path === 'string' ? <path d={path} /> : path.map((d) => <path key={d} d={d} />)}
    </svg>
  );
}
