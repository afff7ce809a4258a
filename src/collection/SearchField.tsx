import { InputBase } from '@mui/material';

export interface SearchFieldProps {
  readonly value: string;
  readonly placeholder: string;
  /** The field's accessible name. */
  readonly label: string;
  readonly onChange: (text: string) => void;
}

/** The collection's search field under the menu row; it takes the focus when it opens. */
export function SearchField({ value, placeholder, label, onChange }: SearchFieldProps) {
  return (
    <InputBase
      autoFocus
      value={value}
      placeholder={placeholder}
      inputProps={{ 'aria-label': label, enterKeyHint: 'search' }}
      onChange={(event) => onChange(event.target.value)}
      sx={{ px: '16px', py: '4px', width: '100%', fontSize: 16 }}
    />
  );
}
