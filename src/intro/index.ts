export { IntroductionScreen } from './IntroductionScreen';
export {
  closeIntro,
  createImageFileFromAsset,
  initLabels,
  preparedFirstRecord,
} from './firstStart';
