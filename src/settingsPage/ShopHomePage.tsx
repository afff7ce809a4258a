import { Box, ButtonBase, Typography } from '@mui/material';
import { Fragment } from 'react';
import { useL10n } from '../l10n';
import { shopFormUrl } from '../config';
import { useTokens } from '../theme/useTokens';
import { BorderShadowContainer } from '../ui/BorderShadowContainer';
import { launchURL } from './launchURL';

const SHOP = '/assets/images/shop';

/** Free space that grows in proportion to `flex` against its neighbours. */
const Space = ({ flex }: { flex: number }) => <Box sx={{ flex }} />;

/** The home page's fourth tab: the printed products, each leading to the shop form. */
export function ShopHomePage() {
  const texts = useL10n();
  const { dark } = useTokens();
  const tiles = [
    { title: texts.memoryBooks, picture: `${SHOP}/amazingBook2.jpg` },
    { title: texts.photos, picture: `${SHOP}/day_print.png` },
    { title: texts.calendars, picture: `${SHOP}/calendar2023.png` },
    { title: texts.daysOnCanvas, picture: `${SHOP}/collage.jpg` },
  ];
  return (
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        pt: 'calc(20px + env(safe-area-inset-top))',
        pb: '10px',
        px: '10px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Space flex={2} />
      {tiles.map((tile, index) => (
        <Fragment key={tile.picture}>
          {index > 0 && <Space flex={1} />}
          {getCategoryWidget(tile.title, tile.picture, dark)}
        </Fragment>
      ))}
      <Space flex={1} />
    </Box>
  );
}

/** One tile: the picture and the title in a framed panel; a tap opens the shop form. */
function getCategoryWidget(title: string, picture: string, darkMode: boolean) {
  return (
    <BorderShadowContainer darkMode={darkMode}>
      <ButtonBase
        onClick={() => launchURL(shopFormUrl)}
        sx={{ display: 'flex', alignItems: 'center', width: '100%', borderRadius: '8px' }}
      >
        <Box sx={{ width: 10, flex: 'none' }} />
        <Box
          component="img"
          src={picture}
          alt=""
          sx={{ width: 120, height: 100, objectFit: 'cover', borderRadius: '8px', flex: 'none' }}
        />
        <Typography sx={{ flex: 1, fontSize: 18, textAlign: 'center' }}>{title}</Typography>
      </ButtonBase>
    </BorderShadowContainer>
  );
}
