import { Alert, Stack, TextField } from '@mui/material';
import { type AppLocalizations, useL10n } from '../l10n';
import { type PasswordStrength, passwordStrength } from './passwordStrength';

/** The two fields of an archive's password, as the export page holds them. */
export interface PasswordEntry {
  readonly first: string;
  readonly second: string;
}

export const NO_PASSWORD: PasswordEntry = { first: '', second: '' };

/**
 * The password to lock the archive with: undefined for a plain archive, or when the two
 * fields differ (no export then, see {@link passwordsDiffer}).
 */
export function chosenPassword({ first, second }: PasswordEntry): string | undefined {
  return first !== '' && first === second ? first : undefined;
}

export function passwordsDiffer({ first, second }: PasswordEntry): boolean {
  return first !== second;
}

/**
 * A password field's look on the backup pages: focused, its label and outline take the text's
 * colour, as the theme's primary reads too faint on the page's pale blue (and is black on
 * the dark theme's grey).
 */
export const passwordFieldLook = {
  '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: 'text.primary' },
  '& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
    borderColor: 'text.primary',
  },
} as const;

const STRENGTH_TEXT: Record<PasswordStrength, (texts: AppLocalizations) => string> = {
  weak: (texts) => texts.exportPasswordWeak,
  fair: (texts) => texts.exportPasswordFair,
  strong: (texts) => texts.exportPasswordStrong,
};

/**
 * An optional password for the archive, typed twice, with a hint of its strength and the
 * warning that nobody can open the archive once it is forgotten. It lives in the page's
 * state only: nothing keeps it after the page.
 */
export function ArchivePassword({
  value,
  disabled,
  onChange,
}: {
  value: PasswordEntry;
  disabled: boolean;
  onChange: (value: PasswordEntry) => void;
}) {
  const texts = useL10n();
  const mismatch = value.second !== '' && passwordsDiffer(value);
  return (
    <Stack spacing={1.5} sx={{ width: '100%', maxWidth: 420, mt: 2 }}>
      <TextField
        type="password"
        size="small"
        sx={passwordFieldLook}
        label={texts.exportPassword}
        autoComplete="new-password"
        disabled={disabled}
        value={value.first}
        onChange={(event) => onChange({ ...value, first: event.target.value })}
        helperText={value.first === '' ? ' ' : STRENGTH_TEXT[passwordStrength(value.first)](texts)}
      />
      {value.first !== '' && (
        <>
          <TextField
            type="password"
            size="small"
            sx={passwordFieldLook}
            label={texts.exportPasswordAgain}
            autoComplete="new-password"
            disabled={disabled}
            value={value.second}
            error={mismatch}
            onChange={(event) => onChange({ ...value, second: event.target.value })}
            helperText={mismatch ? texts.exportPasswordMismatch : ' '}
          />
          <Alert severity="warning">{texts.exportPasswordWarning}</Alert>
        </>
      )}
    </Stack>
  );
}
