/*
 * Draws one introduction slide: a bold headline with a smaller text 15 below it, over the mountain
 * picture at 0.8 opacity.
 */
import { Box, Typography } from '@mui/material';
import { useL10n } from '../../l10n';
import { Centred, IntroSlide, MOUNTAINS, whiteBold } from './IntroSlide';

/** No ads, complete privacy: what the journal promises. */
export function PromisePage() {
  const texts = useL10n();
  // Centred sets automatic margins on its first and last child, here the two texts.
  return (
    <IntroSlide background={MOUNTAINS} opacity={0.8}>
      <Centred>
        <Typography sx={{ ...whiteBold, fontSize: 25, mx: '15px' }}>
          {texts.noAdsFreeCompletePrivacy}
        </Typography>
        <Box sx={{ height: 15 }} />
        <Typography sx={{ ...whiteBold, fontSize: 14, lineHeight: 1.4, mx: '15px' }}>
          {texts.captureInOnePlace}
        </Typography>
      </Centred>
    </IntroSlide>
  );
}
