/*
 * Shows the colour theme as one settings tile and lets the user change it in a dialog. A tap on a
 * choice writes it to the settings and closes the dialog; closing the dialog any other way leaves
 * the setting alone. The choice itself lives in the settings object, while the component's own
 * state holds only whether the dialog is open.
 */
import BrightnessMediumIcon from '@mui/icons-material/BrightnessMedium';
import {
  Dialog,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemText,
} from '@mui/material';
import { useId, useState } from 'react';
import { useL10n, type AppLocalizations } from '../l10n';
import { getSettings, type ThemeChoice } from '../settings';
import { useListen } from '../shared/useListen';
import { Section, Tile } from './SettingsTiles';

/**
 * The rows of the dialog follow this order. The type also accepts a shorter list, so a further
 * choice is offered only once it is added here.
 */
const CHOICES: readonly ThemeChoice[] = ['dark', 'light', 'phone'];

function choiceText(choice: ThemeChoice, texts: AppLocalizations): string {
  return { dark: texts.themeDark, light: texts.themeLight, phone: texts.themePhone }[choice];
}

/** Dark, light, or as the phone is set: every page follows at once. */
export function ThemeSection() {
  const texts = useL10n();
  const settings = getSettings();
  useListen(settings);
  const [choosing, setChoosing] = useState(false);
  const titleId = useId();
  // Read anew on each render, so the tile's second line and the marked row agree.
  const current = settings.getThemeChoice();
  return (
    <Section title={texts.themeTitle}>
      <Tile
        icon={<BrightnessMediumIcon />}
        text={texts.themeTitle}
        secondary={choiceText(current, texts)}
        onClick={() => setChoosing(true)}
      />
      <Dialog open={choosing} onClose={() => setChoosing(false)} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{texts.themeTitle}</DialogTitle>
        <DialogContent sx={{ px: 0 }}>
          <List>
            {CHOICES.map((choice) => (
              <ListItemButton
                key={choice}
                selected={choice === current}
                aria-current={choice === current ? 'true' : undefined}
                onClick={() => {
                  settings.setThemeChoice(choice);
                  setChoosing(false);
                }}
              >
                <ListItemText primary={choiceText(choice, texts)} />
              </ListItemButton>
            ))}
          </List>
        </DialogContent>
      </Dialog>
    </Section>
  );
}
