// The record collection: the overview of the home page's first tab and its views.
export { Calendar } from './Calendar';
export { CollectionOveriew, CollectionOverview, MedalButton } from './CollectionOverview';
export { getDisplayCopy, useDisplayCopy } from '../media/displayCopy';
export { EntryList } from './StoryList';
export { getGridCover, GridCover } from './GridCover';
export { GridPage } from './GridPage';
export { openTimeLinePage, TimeLine } from './TimeLine';
