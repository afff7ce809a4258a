import { lazy } from 'react';
import type { NavigatorApi } from '../navigation/navigator';
import type { DayGroup } from '../filter';

// The cards come with the timeline's own chunk: the story list and the tiles that open the
// page draw without them, and fetch it once they show (`preloadTimeLine`), so that the page
// slides in drawn.
const loadTimeLine = () => import('./TimeLine');
const TimeLine = lazy(() => loadTimeLine().then((m) => ({ default: m.TimeLine })));

/** Starts fetching the timeline page's code; harmless to repeat. */
export function preloadTimeLine(): void {
  void loadTimeLine();
}

/** Opens the timeline as a page of its own with the groups. */
export function openTimeLinePage(nav: NavigatorApi, groups: readonly DayGroup[]): Promise<unknown> {
  return nav.push(<TimeLine groups={groups} page />);
}

export { groupOf } from '../storage/listing';
