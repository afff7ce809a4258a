import { useL10n } from '../../l10n';
import { FIRST_PICTURE_OPACITY } from '../splash';
import { Centred, getText, IntroSlide, MOUNTAINS } from './IntroSlide';

/** The first page, drawn exactly over the splash that start-up showed before it. */
export function WelcomePage() {
  const texts = useL10n();
  return (
    <IntroSlide background={MOUNTAINS} opacity={FIRST_PICTURE_OPACITY}>
      <Centred>{getText(texts.welcomeToLumora)}</Centred>
    </IntroSlide>
  );
}
