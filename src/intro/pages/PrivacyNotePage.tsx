import { ButtonBase } from '@mui/material';
import { privacyPolicyUrl } from '../../config';
import { useL10n } from '../../l10n';
import { launchURL } from '../../settingsPage/launchURL';
import { Centred, getText, IntroSlide, MOUNTAINS } from './IntroSlide';

/** The last page: the privacy note, which opens the privacy policy on a tap. */
export function PrivacyNotePage() {
  const texts = useL10n();
  return (
    <IntroSlide background={MOUNTAINS} opacity={0.4}>
      <Centred>
        <ButtonBase
          onClick={() => launchURL(privacyPolicyUrl)}
          sx={{ borderRadius: 2, display: 'block' }}
        >
          {getText(texts.privacyNote)}
        </ButtonBase>
      </Centred>
    </IntroSlide>
  );
}
