import { useL10n } from '../../l10n';
import { DESK, getText, IntroSlide, Space } from './IntroSlide';

/** What the journal gives: the overview, the moments kept, the memories. */
export function OverviewPage() {
  const texts = useL10n();
  return (
    <IntroSlide background={DESK} opacity={0.5}>
      <Space flex={2} />
      {getText(texts.gainPowerfulOverview)}
      <Space flex={1} />
      {getText(texts.neverForgetMoments)}
      <Space flex={1} />
      {getText(texts.unlockPowerOfMemories)}
      <Space flex={2} />
    </IntroSlide>
  );
}
