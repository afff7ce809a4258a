/*
 * Shows the outcome of a finished export. checkText turns the state of the read-back check into a
 * text and a flag, and ExportDone places the text by that flag: inside the success alert while the
 * check runs or has passed, in an error alert of its own once it has failed. A file still waiting
 * to be handed over goes back to the caller through onShare or onSave.
 */
import { Alert, Box, Button, Typography } from '@mui/material';
import { type AppLocalizations, useL10n } from '../l10n';
import { canShareFiles } from '../platform/share';
import type { FinishedExport } from './useExportRun';

/** What the check of the archive read back says, and how plainly. */
export function checkText(
  check: NonNullable<FinishedExport['check']>,
  texts: AppLocalizations,
): { text: string; ok: boolean } {
  // The string is ruled out first, as only the object form has `ok` and `entry`. A check still
  // running counts as ok, so no error shows before there is a result.
  if (check === 'checking') return { text: texts.exportChecking, ok: true };
  if (check.ok) return { text: texts.exportVerified, ok: true };
  return check.entry === undefined
    ? { text: texts.exportCheckFailed, ok: false }
    : { text: texts.exportCheckFailedEntry.replace('{name}', check.entry), ok: false };
}

/**
 * What a finished export says: the archive's name, the buttons that hand over an archive
 * still waiting, and the files its records listed that were not there.
 */
export function ExportDone({
  done,
  onShare,
  onSave,
}: {
  done: FinishedExport;
  onShare: (file: File) => void;
  onSave: (file: File) => void;
}) {
  const texts = useL10n();
  // Undefined when the export carries no check. The error alert below therefore compares `ok` with
  // false: a plain negation would also hold for undefined and draw an alert without a check.
  const checked = done.check === undefined ? undefined : checkText(done.check, texts);
  // `waiting` picks both the wording and the buttons. Save is offered for every waiting file,
  // share only where canShareFiles accepts a zip file of that name.
  return (
    <>
      <Alert severity="success" sx={{ width: '100%', maxWidth: 420 }}>
        <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
          {(done.waiting ? texts.exportReady : texts.exportSaved).replace('{name}', done.name)}
        </Typography>
        {checked?.ok && (
          <Typography role="status" sx={{ fontSize: 14, mt: 0.5 }}>
            {checked.text}
          </Typography>
        )}
        {done.waiting && (
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            {canShareFiles([new File([done.waiting], done.name, { type: 'application/zip' })]) && (
              <Button
                variant="outlined"
                color="inherit"
                onClick={() => onShare(done.waiting!)}
                sx={{ textTransform: 'none' }}
              >
                {texts.share}
              </Button>
            )}
            <Button
              variant="outlined"
              color="inherit"
              onClick={() => onSave(done.waiting!)}
              sx={{ textTransform: 'none' }}
            >
              {texts.save}
            </Button>
          </Box>
        )}
      </Alert>
      {checked?.ok === false && (
        <Alert severity="error" role="alert" sx={{ width: '100%', maxWidth: 420, mt: 1 }}>
          <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{checked.text}</Typography>
        </Alert>
      )}
      {done.result.missing.length > 0 && (
        <Alert severity="warning" sx={{ width: '100%', maxWidth: 420, mt: 1 }}>
          <Typography sx={{ fontSize: 14 }}>{texts.exportMissingFiles}</Typography>
          <Box component="ul" sx={{ m: 0, pl: 2 }}>
            {done.result.missing.map((path) => (
              <Typography component="li" key={path} sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
                {path}
              </Typography>
            ))}
          </Box>
        </Alert>
      )}
    </>
  );
}
