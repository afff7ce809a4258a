export { AddEntryPage, type AddEntryPageProps } from './AddEntryPage';
export { SelectMedia, type SelectMediaProps } from './SelectMedia';
export { checkCompletness, checkSelectedDay } from './entryValues';
export { cleanTemporaryFiles, prepareTemporaryFilesTidying } from '../storage/pickedFiles';
