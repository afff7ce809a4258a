import type { ButtonHTMLAttributes, CSSProperties, PointerEvent } from 'react';
import type { PlainIconPaths } from './plainIcons';
import '../theme/plain.css';

/** Draws one of the plain icons at the font size, in the text colour. */
export function PlainIcon({ icon, style }: { icon: PlainIconPaths; style?: CSSProperties }) {
  return (
    <svg className="lm-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={style}>
      {icon.paths.map((d) => (
        <path key={d} d={d} fillRule={icon.evenOdd ? 'evenodd' : undefined} />
      ))}
    </svg>
  );
}

export type RoundButtonProps = ButtonHTMLAttributes<HTMLButtonElement>;

/**
 * A round button drawn with plain elements and the stylesheet: the toolkit's look (a centred
 * ripple on a tap) and the app's focus ring, without the toolkit's button base and its styling
 * engine, which the first frame does without.
 */
export function RoundButton({ className, onPointerDown, ...props }: RoundButtonProps) {
  return (
    <button
      type="button"
      {...props}
      className={className ? `lm-round ${className}` : 'lm-round'}
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        startRipple(event.currentTarget);
        onPointerDown?.(event);
      }}
    />
  );
}

/** The toolkit's 48 pixel icon button, in the theme's icon colour unless told another. */
export function PlainIconButton({ className, ...props }: RoundButtonProps) {
  return (
    <RoundButton
      {...props}
      className={className ? `lm-icon-button ${className}` : 'lm-icon-button'}
    />
  );
}

/** The tap's ripple: a disc of the icon's colour grows from the middle and fades. */
const RIPPLE: Keyframe[] = [
  { opacity: 0.3, transform: 'scale(0)' },
  { opacity: 0.3, transform: 'scale(1)', offset: 0.5 },
  { opacity: 0, transform: 'scale(1)' },
];
const RIPPLE_TIMING: KeyframeAnimationOptions = {
  duration: 900,
  easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
  pseudoElement: '::after',
};

const ripples = new WeakMap<HTMLButtonElement, Animation>();

/**
 * Starts the ripple again from the beginning, also when a tap follows a tap at once. Run by
 * the page's animation interface rather than the stylesheet: a tap that opens a page covers
 * the button, and a covered page's styles stand still, which would hold a stylesheet
 * animation there until it shows again.
 */
function startRipple(button: HTMLButtonElement): void {
  // Test pages without layout have no animations.
  if (typeof button.animate !== 'function') return;
  ripples.get(button)?.cancel();
  ripples.set(button, button.animate(RIPPLE, RIPPLE_TIMING));
}
