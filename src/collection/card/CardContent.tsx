import { Box } from '@mui/material';
import type { GenericEntry } from '../../models';
import { CardMenuButton } from './CardMenuButton';
import { EntryCard } from './EntryCard';

/** The space below every card of a day. */
export const CARD_GAP = 12;

export interface CardContentProps {
  /** One day group: the records of one calendar day, shown in this order. */
  readonly group: readonly GenericEntry[];
}

/** The cards of one day, each with its menu button over its top right corner. */
export function CardContent({ group }: CardContentProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {group.map((record, index) => (
        <Box
          key={record.key ?? `unsaved-${String(index)}`}
          data-testid="entry-card"
          sx={{ position: 'relative', mb: `${String(CARD_GAP)}px` }}
        >
          <EntryCard record={record} />
          <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
            <CardMenuButton record={record} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
