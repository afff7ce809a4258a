import type { AnimationEvent, ButtonHTMLAttributes, CSSProperties, PointerEvent } from 'react';
import type { PlainIconPaths } from './plainIcons';
import './plain.css';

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
export function RoundButton({
  className,
  onPointerDown,
  onAnimationEnd,
  ...props
}: RoundButtonProps) {
  return (
    <button
      type="button"
      {...props}
      className={className ? `lm-round ${className}` : 'lm-round'}
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        startRipple(event.currentTarget);
        onPointerDown?.(event);
      }}
      onAnimationEnd={(event: AnimationEvent<HTMLButtonElement>) => {
        delete event.currentTarget.dataset.ripple;
        onAnimationEnd?.(event);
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

/** Starts the ripple again from the beginning, also when a tap follows a tap at once. */
function startRipple(button: HTMLButtonElement): void {
  delete button.dataset.ripple;
  // Reading the layout ends the running animation, so the next one starts afresh.
  void button.offsetWidth;
  button.dataset.ripple = '';
}
