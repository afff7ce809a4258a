// The paths of the Material icons the home frame draws, as plain SVG: the toolkit's icon
// component brings its styling engine along, which the first frame does without.

/**
 * One icon: the paths of a 24 by 24 box, filled with the text colour; `evenOdd` for an icon
 * whose holes are drawn by the even-odd rule.
 */
export interface PlainIconPaths {
  /**
   * PlainIcon draws each string as its own path element and uses the string as its React key, so
   * the strings within one icon must differ.
   */
  readonly paths: readonly string[];
  /**
   * When this is left out, PlainIcon sets no fill rule and SVG's default, nonzero, applies: an
   * inner outline then stays empty only if it runs the opposite way round from the outer one.
   */
  readonly evenOdd?: boolean;
}

/**
 * From x 19 to 5 and y 5 to 19 with arms 2 units wide, so the cross is centred on 12, 12.
 */
export const addIcon: PlainIconPaths = {
  paths: ['M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z'],
};
/**
 * The sheet's opening starts with a relative move from the end of the outer outline: 19, 4 plus 0,
 * 16 gives 19, 20. Changing where the outline ends therefore shifts the opening too.
 */
export const calendarMonthIcon: PlainIconPaths = {
  paths: [
    'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z',
  ],
};
export const cloudIcon: PlainIconPaths = {
  paths: [
    'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96',
  ],
};
export const filterAltOffIcon: PlainIconPaths = {
  paths: [
    'M19.79 5.61C20.3 4.95 19.83 4 19 4H6.83l7.97 7.97zM2.81 2.81 1.39 4.22 10 13v6c0 .55.45 1 1 1h2c.55 0 1-.45 1-1v-2.17l5.78 5.78 1.41-1.41z',
  ],
};
/**
 * Each outer square is 8 units wide and its inner one 4, for example 3 to 11 around 5 to 9. A
 * point in the inner square lies within two outlines, an even count, so it stays empty.
 */
export const gridViewIcon: PlainIconPaths = {
  evenOdd: true,
  paths: [
    'M3 3v8h8V3zm6 6H5V5h4zm-6 4v8h8v-8zm6 6H5v-4h4zm4-16v8h8V3zm6 6h-4V5h4zm-6 4v8h8v-8zm6 6h-4v-4h4z',
  ],
};
export const inboxIcon: PlainIconPaths = {
  paths: [
    'M19 3H4.99c-1.11 0-1.98.89-1.98 2L3 19c0 1.1.88 2 1.99 2H19c1.1 0 2-.9 2-2V5c0-1.11-.9-2-2-2m0 12h-4c0 1.66-1.35 3-3 3s-3-1.34-3-3H4.99V5H19z',
  ],
};
/**
 * A lowercase move at the very start of a path counts as absolute, so this begins at 20.5, 3.
 */
export const mapOutlinedIcon: PlainIconPaths = {
  paths: [
    'm20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5M10 5.47l4 1.4v11.66l-4-1.4zm-5 .99 3-1.01v11.7l-3 1.16zm14 11.08-3 1.01V6.86l3-1.16z',
  ],
};
export const searchIcon: PlainIconPaths = {
  paths: [
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  ],
};
/**
 * The glass and the small cross are separate strings, so each is filled by itself and their
 * winding cannot affect one another.
 */
export const searchOffIcon: PlainIconPaths = {
  paths: [
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3 6.08 3 3.28 5.64 3.03 9h2.02C5.3 6.75 7.18 5 9.5 5 11.99 5 14 7.01 14 9.5S11.99 14 9.5 14c-.17 0-.33-.03-.5-.05v2.02c.17.02.33.03.5.03 1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19z',
    'M6.47 10.82 4 13.29l-2.47-2.47-.71.71L3.29 14 .82 16.47l.71.71L4 14.71l2.47 2.47.71-.71L4.71 14l2.47-2.47z',
  ],
};
export const settingsIcon: PlainIconPaths = {
  paths: [
    'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6',
  ],
};
export const tuneIcon: PlainIconPaths = {
  paths: [
    'M3 17v2h6v-2zM3 5v2h10V5zm10 16v-2h8v-2h-8v-2h-2v6zM7 9v2H3v2h4v2h2V9zm14 4v-2H11v2zm-6-4h2V7h4V5h-4V3h-2z',
  ],
};
/**
 * The columns span 3 to 8.33, 9.33 to 14.67 and 15.67 to 21, leaving gaps of 1 unit.
 */
export const viewColumnIcon: PlainIconPaths = {
  paths: ['M14.67 5v14H9.33V5zm1 14H21V5h-5.33zm-7.34 0V5H3v14z'],
};
/**
 * Neither bar ends in a close command; filling closes an open outline by itself.
 */
export const viewStreamIcon: PlainIconPaths = {
  paths: [
    'M3 17v-2c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2v2c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2M3 7v2c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2',
  ],
};
