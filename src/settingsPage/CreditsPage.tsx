import { Box, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import credits from 'virtual:lumora-credits';
import { useL10n } from '../l10n';
import { BackButton, CentredTitlePage } from './CentredTitlePage';

/**
 * What the app owes to others: the icon sets and the map data, whose licences ask for a
 * credit, and every open-source package shipped in it with its licence. The names and the
 * licences' own names are the same in every language.
 */
const ATTRIBUTIONS = {
  icons: [
    ['Font Awesome Free', 'Fonticons, Inc. — icons CC BY 4.0, code MIT'],
    ['Material Icons', 'Google — Apache-2.0'],
  ],
  mapData: [['© OpenStreetMap contributors', 'Open Database License (ODbL)']],
} as const;

export function CreditsPage() {
  const texts = useL10n();
  return (
    <CentredTitlePage title={texts.creditsTitle} start={<BackButton />}>
      {/* Text only: the list scrolls by keyboard once it has the focus. */}
      <Box
        role="region"
        aria-label={texts.creditsTitle}
        tabIndex={0}
        sx={{ flex: 1, overflow: 'auto', pb: 'env(safe-area-inset-bottom)' }}
      >
        <Part title={texts.creditsIcons}>
          {ATTRIBUTIONS.icons.map(([name, what]) => (
            <Line key={name} primary={name} secondary={what} />
          ))}
        </Part>
        <Part title={texts.creditsMapData}>
          {ATTRIBUTIONS.mapData.map(([name, what]) => (
            <Line key={name} primary={name} secondary={what} />
          ))}
        </Part>
        <Part title={texts.creditsPackages}>
          {credits.map(({ name, version, license }) => (
            <Line key={`${name}@${version}`} primary={`${name} ${version}`} secondary={license} />
          ))}
        </Part>
      </Box>
    </CentredTitlePage>
  );
}

function Part({ title, children }: { title: string; children: ReactNode }) {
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
      <List dense disablePadding>
        {children}
      </List>
    </Box>
  );
}

function Line({ primary, secondary }: { primary: string; secondary: string }) {
  return (
    <ListItem>
      <ListItemText
        primary={primary}
        secondary={secondary}
        slotProps={{ secondary: { sx: { color: 'text.secondary' } } }}
      />
    </ListItem>
  );
}
