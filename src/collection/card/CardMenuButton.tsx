import MoreVertIcon from '@mui/icons-material/MoreVert';
import { IconButton, Menu, MenuItem } from '@mui/material';
import { useId, useState } from 'react';
import { useNavigator } from '../../navigation/navigator';
import { openPage } from '../../navigation/pages';
import { useL10n } from '../../l10n';
import type { GenericEntry } from '../../models';
import { useTokens } from '../../theme/useTokens';
import { buildCustomSnackBar } from '../../ui/CustomSnackBar';
import { showDeleteDialog } from './DeleteDialog';
import { shareContent } from './shareContent';

/** The choices of the menu, each the value the menu hands back. */
export type CardMenuChoice = 'Edit' | 'Share' | 'Delete';

/** The three-dot button of a card, with Edit, Share and Delete. */
export function CardMenuButton({ record }: { record: GenericEntry }) {
  const nav = useNavigator();
  const texts = useL10n();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [busy, setBusy] = useState(false);
  const t = useTokens();

  async function choose(choice: CardMenuChoice) {
    setAnchor(null);
    switch (choice) {
      case 'Edit':
        void openPage(nav, 'editor', { record });
        return;
      case 'Share':
        setBusy(true);
        await shareContent(
          record,
          texts,
          (text) => void nav.showSnackBar(buildCustomSnackBar(text)),
        );
        setBusy(false);
        return;
      case 'Delete':
        // One deletion at a time: the menu waits until this one has ended.
        setBusy(true);
        await showDeleteDialog(nav, record, texts);
        setBusy(false);
        return;
    }
  }

  const item = (choice: CardMenuChoice, text: string) => (
    <MenuItem sx={{ minHeight: 48 }} onClick={() => void choose(choice)}>
      {text}
    </MenuItem>
  );

  return (
    <>
      <IconButton
        aria-label={texts.a11yMore}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        disabled={busy}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: 48, height: 48, color: t.cardMenu }}
      >
        <MoreVertIcon />
      </IconButton>
      {/* Inside the page's main landmark, as the menu is part of the page. */}
      <Menu
        id={menuId}
        anchorEl={anchor}
        container={anchor?.closest('main') ?? undefined}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
      >
        {item('Edit', texts.edit)}
        {item('Share', texts.share)}
        {item('Delete', texts.delete)}
      </Menu>
    </>
  );
}
