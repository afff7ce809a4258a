import type { Ref } from 'react';
import '../theme/plain.css';

export interface SearchFieldProps {
  readonly value: string;
  readonly placeholder: string;
  /** The field's accessible name. */
  readonly label: string;
  readonly onChange: (text: string) => void;
  readonly ref?: Ref<HTMLInputElement>;
}

/**
 * The collection's search field under the menu row. Drawn with plain elements, like the
 * frame around it, so that it is there within the tap that opens it: a phone raises its
 * keyboard only for a field focused while the tap is handled, not for one focused once its
 * code has come.
 */
export function SearchField({ value, placeholder, label, onChange, ref }: SearchFieldProps) {
  return (
    <input
      ref={ref}
      className="lm-search"
      type="text"
      autoFocus
      value={value}
      placeholder={placeholder}
      aria-label={label}
      enterKeyHint="search"
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
