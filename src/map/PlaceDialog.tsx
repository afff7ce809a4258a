import { Dialog, DialogContent, Typography } from '@mui/material';
import { useL10n } from '../l10n';
import type { NavigatorApi } from '../navigation/navigator';

/** Opens the dialog that tells the place as text. */
export function showPlaceText(nav: Pick<NavigatorApi, 'showDialog'>, text: string): void {
  void nav.showDialog<boolean>((close) => <PlaceDialog text={text} close={() => close()} />);
}

/** The dialog whose only content is the place as text the user can select and copy. */
function PlaceDialog({ text, close }: { text: string; close: () => void }) {
  const texts = useL10n();
  return (
    <Dialog
      open
      onClose={close}
      // The name belongs on the dialog itself, which has no title to be labelled by.
      slotProps={{ paper: { 'aria-label': texts.location, 'aria-labelledby': undefined } }}
    >
      <DialogContent>
        <Typography sx={{ userSelect: 'text', overflowWrap: 'anywhere' }} data-testid="place-text">
          {text}
        </Typography>
      </DialogContent>
    </Dialog>
  );
}
