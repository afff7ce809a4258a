import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import { type ChangeEvent, useEffect, useId, useState } from 'react';
import { useNavigator, useSnackBarClearance } from '../navigation/navigator';
import { applyTextEdit, characterCount } from '../shared/descriptionText';
import { useL10n } from '../l10n';
import type { Label } from '../models/label';
import { argbToCss, argbToHex, isSameColor, pickerColors } from '../theme/ratingScale';
import { LabelStorage } from '../storage/labelStorage';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { useTokens } from '../theme/useTokens';
import { focusRing } from '../ui/focusRing';
import { INK_WELL_BUTTON_SIZE, InkWellButton } from '../ui/InkWellButton';
import {
  confirmLabel,
  initialDraft,
  LABEL_NAME_RULES,
  type LabelDraft,
  MAX_LABEL_NAME_LENGTH,
} from './labelEditor';
import { DELETED_LABEL } from './labelSearch';

export interface AddLabelProps {
  /** The label to change; without one the page makes a new label. */
  readonly label?: Label;
}

/**
 * The label editor: a name and a colour from the palette. It closes with the label
 * (new or changed), with `DELETED_LABEL`, with false on cancel, or with nothing on back.
 */
export function AddLabel({ label }: AddLabelProps) {
  const l10n = useL10n();
  const nav = useNavigator();
  // The row of round buttons sits 24 px above the foot.
  useSnackBarClearance(INK_WELL_BUTTON_SIZE + 24 + 8);
  const t = useTokens();
  const headingId = useId();
  const limitId = useId();
  const [draft, setDraft] = useState<LabelDraft>(() => initialDraft(label));

  useEffect(() => {
    if (label) console.debug(`init label: ${label.name}`);
  }, [label]);

  function onNameChange(event: ChangeEvent<HTMLInputElement>) {
    const field = event.target;
    const caret = field.selectionEnd ?? field.value.length;
    const edit = applyTextEdit(draft.name, field.value, caret, LABEL_NAME_RULES);
    // Set here, so the caret stays where the user typed also when the field refuses more.
    field.value = edit.text;
    field.setSelectionRange(edit.caret, edit.caret);
    setDraft({ ...draft, name: edit.text });
  }

  function storeLabel() {
    const stored = confirmLabel(label, draft);
    if (!stored) return;
    // The page closes at once; the label is written behind it.
    void LabelStorage.addLabel(stored).catch(logFailure('storing', stored));
    nav.pop(stored);
  }

  function deleteLabel(current: Label) {
    void nav.showDialog<never>((close) => (
      <ConfirmDialog
        title={l10n.deleteLabel}
        text={l10n.deleteLabelPositive}
        cancelText={l10n.cancel}
        confirmText={l10n.delete}
        onCancel={() => close()}
        onConfirm={() => {
          void LabelStorage.removeLabel(current).catch(logFailure('deleting', current));
          close();
          nav.pop(DELETED_LABEL);
        }}
      />
    ));
  }

  /** One of the round buttons of the foot row: the cross, or the check mark. */
  function getInkWellButton(isCancel: boolean) {
    return isCancel ? (
      <InkWellButton kind="cancel" label={l10n.a11yCancel} onClick={() => nav.pop(false)} />
    ) : (
      <InkWellButton kind="confirm" label={l10n.a11yConfirm} onClick={storeLabel} />
    );
  }

  const atLimit = characterCount(draft.name) >= MAX_LABEL_NAME_LENGTH;
  return (
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        px: 3,
        pb: 'calc(env(safe-area-inset-bottom) + 24px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ height: '10vh', flexShrink: 0 }} />
      <Typography id={headingId} component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
        {l10n.chooseName}
      </Typography>
      <InputBase
        autoFocus
        fullWidth
        value={draft.name}
        onChange={onNameChange}
        inputProps={{
          'aria-labelledby': headingId,
          'aria-describedby': atLimit ? limitId : undefined,
          autoCapitalize: 'sentences',
        }}
        sx={{
          mt: 1.5,
          mb: atLimit ? 1 : 3,
          px: 2,
          height: 52,
          fontSize: 18,
          borderRadius: '12px',
          bgcolor: t.nameField,
          boxShadow: t.nameFieldShadow,
          border: '2px solid transparent',
          transition: 'border-color 150ms',
          '&.Mui-focused': { borderColor: t.nameFieldFocus },
        }}
      />
      {atLimit && (
        <Typography id={limitId} role="status" sx={{ mb: 2, fontSize: 14, color: t.warningText }}>
          {l10n.labelNameAtLimit.replace('{max}', String(MAX_LABEL_NAME_LENGTH))}
        </Typography>
      )}
      <Palette
        selectedColor={draft.selectedColor}
        onSelect={(selectedColor) => setDraft({ ...draft, selectedColor })}
      />
      <Box
        sx={{
          mt: 'auto',
          pt: 4,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 3,
        }}
      >
        {label && (
          <>
            <InkWellButton
              kind="delete"
              label={l10n.a11yDelete}
              onClick={() => deleteLabel(label)}
            />
            <Box sx={{ width: 24 }} />
          </>
        )}
        {getInkWellButton(true)}
        {/* Until there is a name the check button's place stays free, so that the cross
            does not jump aside under the finger when the first letter is typed. */}
        {draft.name !== '' ? getInkWellButton(false) : <Box sx={{ width: 60, flexShrink: 0 }} />}
      </Box>
    </Box>
  );
}

/** The 30 colours in rows of five; the chosen one carries a black ring. */
function Palette({
  selectedColor,
  onSelect,
}: {
  selectedColor: number;
  onSelect: (color: number) => void;
}) {
  const t = useTokens();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: '12px' }}>
      {pickerColors.map((color) => {
        const selected = isSameColor(color, selectedColor);
        return (
          <ButtonBase
            key={color}
            aria-label={argbToHex(color)}
            aria-pressed={selected}
            onClick={() => onSelect(color)}
            sx={{
              aspectRatio: '1',
              boxSizing: 'border-box',
              borderRadius: '10px',
              bgcolor: argbToCss(color),
              border: selected ? `5px solid ${t.chosenColourRing}` : 'none',
              // The ring sits inside the cell; on the dark background a thin light edge
              // keeps it from melting into the page.
              boxShadow: selected ? `0 0 0 2px ${t.chosenColourEdge}` : t.shadowSwatch,
              transition: 'transform 120ms ease-out',
              '&:active': { transform: 'scale(0.94)' },
              ...focusRing(t.dark),
            }}
          />
        );
      })}
    </Box>
  );
}

function logFailure(action: string, label: Label): (error: unknown) => void {
  return (error) => console.error(`${action} label "${label.name}" failed`, error);
}
