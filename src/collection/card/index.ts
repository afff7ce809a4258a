// The record cards and their actions, as the timeline and the books show them.
export { CARD_GAP, CardContent, type CardContentProps } from './CardContent';
export { CardMenuButton, type CardMenuChoice } from './CardMenuButton';
export { showDeleteDialog } from './DeleteDialog';
export { ENTRY_DELETED } from './deleteFlow';
export { EntryCard } from './EntryCard';
export { LabelChip } from '../../ui/LabelChip';
export { shareContent } from './shareContent';
