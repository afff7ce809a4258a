/*
 * The building blocks of the settings lists: a titled section, a row that can be tapped and a row
 * with a switch. Rows go inside a Section, which supplies the list around their list items. None
 * of them holds state: they show what they are given and report taps through callbacks, so the
 * caller has to render them again with new values.
 */
import {
  Box,
  FormControlLabel,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  Typography,
} from '@mui/material';
import { useId, type ReactNode } from 'react';
import { useTokens } from '../theme/useTokens';
import { focusRing } from '../ui/focusRing';

/** A titled group of tiles. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  // Unique for each section on the page, so aria-labelledby finds this section's own heading.
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id}>
      <Typography
        id={id}
        component="h2"
        sx={{ px: 2, pt: 2, pb: 0.5, color: 'text.secondary', fontWeight: 'bold', fontSize: 14 }}
      >
        {title}
      </Typography>
      <List disablePadding>{children}</List>
    </Box>
  );
}

/**
 * The second line is put in a div, because the toolkit's default paragraph may not contain block
 * elements and callers can pass any node there.
 */
export function Tile({
  icon,
  text,
  secondary,
  onClick,
}: {
  icon: ReactNode;
  text: ReactNode;
  secondary?: ReactNode;
  onClick: () => void;
}) {
  const t = useTokens();
  return (
    <ListItem disablePadding>
      {/* The toolkit's own focus is a faint tint of the row, all but unseen on the page. */}
      <ListItemButton
        onClick={onClick}
        sx={{ minHeight: 56, ...focusRing(t.dark, { inset: true }) }}
      >
        <ListItemIcon sx={{ color: 'text.primary' }}>{icon}</ListItemIcon>
        <ListItemText
          primary={text}
          secondary={secondary}
          slotProps={{ secondary: { component: 'div' } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * A controlled switch: it shows `on` and nothing else. onToggle gets no new value, so the caller
 * works it out, and until `on` changes the switch stays where it was. That lets a caller ask for a
 * passcode before it moves.
 */
export function SettingSwitch({
  on,
  label,
  onToggle,
}: {
  on: boolean;
  label: string;
  onToggle: () => void;
}) {
  const t = useTokens();
  // The whole row is the switch's label, so a tap anywhere on it toggles.
  return (
    <ListItem disablePadding>
      <FormControlLabel
        control={
          <Switch
            checked={on}
            onChange={onToggle}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: t.switchOn },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: t.switchOn },
            }}
          />
        }
        label={label}
        labelPlacement="start"
        sx={{ flex: 1, justifyContent: 'space-between', m: 0, pl: 2, pr: 1, minHeight: 56 }}
      />
    </ListItem>
  );
}
