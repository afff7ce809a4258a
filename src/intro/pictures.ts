/** The introduction's first picture, which start-up fetches before the pages have come. */
export const INTRO_PICTURE = '/assets/images/blueGradientMountain.jpg';
