// The app's colours, named for what they colour. A part of a page takes them from the tokens of
// the theme it is drawn in (`useTokens`) and never asks which theme that is: where the two
// themes differ, the difference is written here once.

/** Marks confirm buttons, selected buttons and ticked boxes throughout the app. */
const ACCENT = '#FFEB7B';

/**
 * A deeper shade of the light theme's light blue. The light blue itself is too pale to read
 * as text on white or on the pale page (about 2.6 : 1); this one keeps its hue and reads well
 * on white (above 4.5 : 1) and on the pale page (4.3 : 1), for marks and the focus ring.
 */
const DEEP_BLUE = '#0277BD';

/**
 * The light theme's focused field label and outline. The label sits half on the page, where
 * the picture behind it greys the pale background (measured near 0xFFB4BCC4), and even light
 * blue 900 read at only 3.7 : 1 there; this deep blue reads above 5 : 1.
 */
const FIELD_FOCUS = '#003C73';

/** Black and white, for what is drawn on a colour of its own rather than on the page. */
export const INK = { onLight: '#000000', onDark: '#FFFFFF' } as const;

/** The colours that are the same in both themes. */
export const EITHER_THEME = {
  accent: ACCENT,
  /** Text and icons on the accent yellow. */
  onAccent: '#212121',
  deepBlue: DEEP_BLUE,
  /** The light theme's primary, and the grid's text tiles. */
  lightBlue: '#03A9F4',
  /** The light theme's focused field label and outline. */
  fieldFocusLight: FIELD_FOCUS,
  /** The light theme's field label at rest, on the same greyed page (above 6 : 1). */
  fieldLabelLight: '#263238',
  /** A label's name on the label's own colour, which is always a pale one. */
  labelInk: INK.onLight,
  /** Buttons and texts that are off or not chosen. */
  idle: '#9E9E9E',
  onIdle: INK.onDark,
  /** The chosen period button's grey: white text on it reads at 4.6 : 1. */
  periodChosen: '#757575',
  /** The grey button that keeps things as they are, beside a red one. */
  keep: '#757575',
  /** Fills what deletes. */
  danger: '#E53935',
  onDanger: INK.onDark,
  /** The error box of a page that could not do what was asked. */
  failure: '#D32F2F',
  onFailure: INK.onDark,
  /** The plain error view, drawn where anything else may have failed. */
  errorViewText: '#FFAB40',
  /** A badge or a mark that something is there or done; white digits read on it at 5 : 1. */
  success: '#2E7D32',
  onSuccess: INK.onDark,
  /** The sign of a PDF document, and a place's pin. */
  signalRed: '#F44336',
  /** The needle of the map's compass. */
  compassNeedle: '#D32F2F',
  /** The ring around a round button drawn over anything. */
  buttonRing: INK.onDark,
  /** The ring around the colour that is chosen in the colour picker. */
  chosenSwatchRing: INK.onDark,
  /** The ring inside the colour chosen in the label editor. */
  chosenColourRing: INK.onLight,

  /** The confirmation bar at the foot of the page. */
  snackBar: INK.onLight,
  onSnackBar: INK.onDark,
  /** The pages drawn black in both themes: a photo, a video, the membership offer, the intro. */
  viewer: INK.onLight,
  onViewer: INK.onDark,
  /** The black bar at the foot of the export and import explanations. */
  footBar: INK.onLight,
  onFootBar: INK.onDark,
  /** A PDF page's sheet and the ring that waits for it. */
  pdfSheet: INK.onDark,
  pdfSpinner: '#455A64',
  /** The first start's splash behind the introduction's picture. */
  splash: INK.onLight,

  /** A dark veil behind white text over a photo or the map. */
  photoScrim: 'rgba(0, 0, 0, 0.7)',
  /** A lighter veil behind white text over a photo. */
  photoScrimLight: 'rgba(0, 0, 0, 0.6)',
  /** A round button over a photo, and the same pressed. */
  photoButton: 'rgba(0, 0, 0, 0.55)',
  photoButtonHover: 'rgba(0, 0, 0, 0.7)',
  onPhoto: INK.onDark,
  /** A white icon over a photo, lifted from it. */
  onPhotoShadow: 'drop-shadow(0 0 2px rgba(0, 0, 0, 0.8))',
  /** Behind a ticked box: the check mark is the icon's see-through part, shown black. */
  checkMarkBackdrop: 'radial-gradient(circle, #000 55%, transparent 56%)',
  /** The map's own ground colour, which its controls take. */
  mapGround: '#E8E4DA',
  mapButton: INK.onDark,
  mapButtonHover: '#F5F5F5',
  onMap: '#212121',
  /** The icons over the map, which is always drawn light. */
  overMap: INK.onLight,
  /** The outline of a pin on the map, and the pin of a record without labels. */
  pinEdge: INK.onLight,
  unlabelledPin: INK.onLight,
  /** A cluster of places on the map, its ring and its count (white on it at 4.6 : 1). */
  placeCluster: DEEP_BLUE,
  placeClusterRing: INK.onDark,
  onPlaceCluster: INK.onDark,
  /** The device's own position on the map: a blue dot in a white ring. */
  positionDot: '#1E88E5',
  positionRing: INK.onDark,
  /** The calendar's chosen day's number, on its pale yellow whatever the page. */
  calendarDayInk: INK.onLight,
  /** The calendar's dot under a day with records, and its edge. */
  calendarToday: 'rgba(255, 255, 255, 0.6)',
  calendarTodayEdge: '0 0 0 1px rgba(0, 0, 0, 0.35)',
  /** The accent yellow under the pointer (the membership offer's button). */
  accentHover: '#F2D84E',

  /** A panel, a card or a round button lifted off the page. */
  shadowRaised: '2px 2px 4px rgba(0, 0, 0, 0.38)',
  /** A panel floating over the page (the label picker's bars). */
  shadowFloating: '0 2px 8px rgba(0, 0, 0, 0.25)',
  /** A round button that stands out from everything around it. */
  shadowButton: '0 3px 10px rgba(0, 0, 0, 0.35)',
  /** A book's cover on the shelf without a picture. */
  shadowTile: '0 2px 6px rgba(0, 0, 0, 0.25)',
  /** The edge of a picture's veiled title, and of a cover's picture. */
  shadowOnPhoto: '0 0 3px rgba(0, 0, 0, 0.6)',
  /** The reader's open book and its buttons. */
  shadowBook: '0 2px 10px rgba(0, 0, 0, 0.3)',
  shadowBookButton: '0 2px 6px rgba(0, 0, 0, 0.35)',
  /** A cover drawn large, as a book's first page. */
  shadowCover: '0 4px 16px rgba(0, 0, 0, 0.35)',
  /** The map's own buttons. */
  shadowMapButton: '0 1px 4px rgba(0, 0, 0, 0.4)',
  /** A colour to choose in the label editor. */
  shadowSwatch: '0 1px 3px rgba(0, 0, 0, 0.25)',
  /** The edge of a label's colour in a list. */
  swatchEdge: 'inset 0 0 0 1px rgba(0, 0, 0, 0.12)',

  /** The introduction's dot of the page shown; the others are idle. */
  introDot: '#3F51B5',
  /** The place picker's pin, lifted off the map. */
  pinShadow: 'drop-shadow(0 1px 1px rgba(0, 0, 0, 0.5))',
  /** The place search's field and its list of places over the map; its text is `onMap`. */
  mapField: INK.onDark,
  /** A search's failure on that field. */
  mapFieldFailure: '#B71C1C',
  /** The line between the places found. */
  mapFieldDivider: '#EEEEEE',
  /** The sign of a PDF document in the editor's media slot. */
  slotPdfSign: '#E53935',
  /** The veil over a media slot while a pick fills it, and its spinner. */
  slotVeil: 'rgba(0, 0, 0, 0.45)',
  onSlotVeil: INK.onDark,
  /** The small circles of a filled media slot (replace, delete), white in both themes. */
  slotButton: INK.onDark,
  onSlotButton: '#37474F',
} as const;

/** The colours in which the two themes differ. */
interface ThemedTokens {
  /** Whether these are the dark theme's: for the choices that are not colours. */
  readonly dark: boolean;
  /** The palette colour sliders, focused fields and dialog actions take. */
  readonly control: 'primary' | 'secondary';
  /** The page's background. */
  readonly page: string;
  /** The toolkit's raised surfaces (dialogs, menus). */
  readonly paper: string;
  readonly divider: string;
  /** The toolkit's primary colour. */
  readonly primary: string;
  readonly onPrimary: string | undefined;
  /** Text on the page. */
  readonly text: string;
  /** The strongest contrast with the page: the plus of the foot bar, the charts' figures. */
  readonly ink: string;
  /** The focus ring of a control that holds the keyboard focus. */
  readonly focus: string;
  /** Icons and outlines that stand out on the page: a place's pin, a chart's chosen bar. */
  readonly mark: string;
  /** A text button on the page. */
  readonly textAction: string;
  /** Warning text (a limit reached), above 4.5 : 1 on the page. */
  readonly warningText: string;
  /** A text button that goes ahead and throws something away, on a dialog's paper. */
  readonly dangerText: string;
  /** A switch that is on. */
  readonly switchOn: string;
  /** What is selected or ticked. */
  readonly selected: string;
  /** A selected icon's edge, where the selection's colour fades into the page. */
  readonly selectedEdge: string | undefined;
  /** A row that is chosen. */
  readonly chosenRow: string;
  /** The icons of the foot bar's pages that are not shown. */
  readonly footIcon: string;
  /** The face of the foot bar's page buttons, and their shadow. */
  readonly footButton: string;
  readonly footButtonShadow: string;
  /** The framed panel behind charts, filters, cards and explanations, and its edge. */
  readonly panel: string;
  readonly panelEdge: string;
  /** The round icon buttons of the editor and the delete question: face, icon, shadow, edge. */
  readonly roundButton: string;
  readonly onRoundButton: string;
  readonly roundButtonShadow: string;
  readonly roundButtonEdge: string;
  /** The round cancel button of the label pages, and its icon. */
  readonly cancelButton: string;
  readonly onCancelButton: string;
  /** Where a picture will show once it has loaded. */
  readonly pictureWell: string;
  /** The same on a book's page. */
  readonly bookPictureWell: string;
  /** A card's menu button. */
  readonly cardMenu: string;
  /** A story card of a day without labels. */
  readonly plainStoryCard: string;
  /** The fine edge between the grid's tiles. */
  readonly tileEdge: string;
  /** The edge between the record picker's tiles. */
  readonly selectionGap: string;
  /** The note over the editor that a record changed in another window. */
  readonly notice: string;
  /** The sheet of the media choices. */
  readonly choiceSheet: string;
  /** The label picker's bars over the page's picture. */
  readonly labelBar: string;
  /** The label editor's name field: its face, its shadow and its focused edge. */
  readonly nameField: string;
  readonly nameFieldShadow: string;
  readonly nameFieldFocus: string;
  /** The edge around the ring of the colour chosen in the label editor. */
  readonly chosenColourEdge: string;
  /** The dashed circle that adds records to a book. */
  readonly addOutline: string;
  /** The track behind a chart's bar. */
  readonly barTrack: string;
  /** The edge between a pie chart's slices, where the slices need one. */
  readonly sliceEdge: string | undefined;
  /** A book's page: its paper, the ink on it, the faint ink and the spine's shade. */
  readonly bookSheet: string;
  readonly bookInk: string;
  readonly bookInkFaint: string;
  readonly bookSpine: string;
  /** The grey behind a PDF's pages. */
  readonly pdfBackdrop: string;
  /** The editor's text field over the page's picture. */
  readonly writingField: string;
  /**
   * A field's label over a picture at rest, and focused with its outline; the toolkit's own
   * where undefined.
   */
  readonly fieldLabel: string | undefined;
  readonly fieldFocused: string | undefined;
  /** A free media slot: its dashed edge and its face. */
  readonly freeSlotEdge: string;
  readonly freeSlot: string;
  /** The face of a media slot that holds a file. */
  readonly filledSlot: string;
  /** Text and icons on a media slot, free or filled. */
  readonly onSlot: string;
  /** The recorder's controls and timer, drawn in the accent yellow where it reads. */
  readonly recorderInk: string;
  /** The microphone on the recorder's yellow disc. */
  readonly onRecorderDisc: string;
  /** The date picker's primary colour, in all its shades. */
  readonly chosenDay: {
    readonly main: string;
    readonly light: string;
    readonly dark: string;
    readonly contrastText: string;
  };
}

/** The colours of one theme. */
export type Tokens = ThemedTokens & typeof EITHER_THEME;

/** The dark theme's colours: the default. */
export const DARK_TOKENS: Tokens = {
  ...EITHER_THEME,
  dark: true,
  control: 'secondary',
  page: '#212121',
  paper: '#424242',
  divider: 'rgba(0, 0, 0, 0.12)',
  primary: INK.onLight,
  onPrimary: INK.onDark,
  text: INK.onDark,
  ink: INK.onDark,
  focus: ACCENT,
  mark: ACCENT,
  textAction: ACCENT,
  warningText: '#FFB74D',
  // The plain red is too dark to read on the dark grey; a lighter red reads.
  dangerText: '#EF9A9A',
  selected: ACCENT,
  switchOn: ACCENT,
  selectedEdge: undefined,
  chosenRow: 'rgba(255, 235, 123, 0.18)',
  footIcon: 'rgba(255, 255, 255, 0.75)',
  footButton: 'transparent',
  footButtonShadow: '0 0px 6px rgba(0, 0, 0, 0.26)',
  panel: 'rgba(0, 0, 0, 0.5)',
  panelEdge: 'rgba(0, 0, 0, 0.7)',
  roundButton: 'transparent',
  onRoundButton: INK.onDark,
  roundButtonShadow: '0 0 4px rgba(0, 0, 0, 0.38)',
  // Unfilled on a dark picture, the circle needs a faint ring to be seen at all.
  roundButtonEdge: '1px solid rgba(255, 255, 255, 0.28)',
  cancelButton: '#424242',
  onCancelButton: INK.onDark,
  pictureWell: 'rgba(255, 255, 255, 0.08)',
  bookPictureWell: 'rgba(255, 255, 255, 0.06)',
  cardMenu: INK.onDark,
  plainStoryCard: '#1976D2',
  tileEdge: 'rgba(255, 255, 255, 0.3)',
  selectionGap: INK.onLight,
  notice: 'rgba(0, 0, 0, 0.55)',
  choiceSheet: 'rgba(48, 48, 48, 0.9)',
  labelBar: 'rgba(18, 18, 24, 0.62)',
  nameField: 'rgba(255, 255, 255, 0.08)',
  nameFieldShadow: 'none',
  nameFieldFocus: 'rgba(255, 235, 123, 0.8)',
  // On the dark background a thin light edge shows the ring.
  chosenColourEdge: INK.onDark,
  addOutline: 'rgba(255, 255, 255, 0.5)',
  barTrack: 'rgba(255, 255, 255, 0.16)',
  sliceEdge: undefined,
  bookSheet: '#2B2824',
  bookInk: '#F3EEE4',
  bookInkFaint: 'rgba(243, 238, 228, 0.6)',
  bookSpine: 'linear-gradient(to right, rgba(0, 0, 0, 0.35), transparent 18px)',
  pdfBackdrop: '#424242',
  writingField: 'rgba(0, 0, 0, 0.35)',
  fieldLabel: undefined,
  fieldFocused: undefined,
  freeSlotEdge: 'rgba(255, 255, 255, 0.6)',
  freeSlot: 'rgba(0, 0, 0, 0.6)',
  filledSlot: 'rgba(0, 0, 0, 0.6)',
  onSlot: INK.onDark,
  recorderInk: ACCENT,
  // The theme's primary, black.
  onRecorderDisc: INK.onLight,
  // The dark theme's primary is black, which would vanish on grey: the accent yellow with dark
  // digits, its dark shade a deeper yellow.
  chosenDay: { main: ACCENT, light: '#FFF3B0', dark: '#F2D84E', contrastText: '#212121' },
};

/** The light theme's colours. */
export const LIGHT_TOKENS: Tokens = {
  ...EITHER_THEME,
  dark: false,
  control: 'primary',
  page: '#E1F5FE',
  paper: INK.onDark,
  divider: '#E0E0E0',
  primary: EITHER_THEME.lightBlue,
  onPrimary: undefined,
  text: 'rgba(0, 0, 0, 0.87)',
  ink: INK.onLight,
  focus: DEEP_BLUE,
  mark: DEEP_BLUE,
  textAction: FIELD_FOCUS,
  warningText: '#A33A00',
  // The toolkit's own red for errors.
  dangerText: '#d32f2f',
  // The accent yellow all but vanishes on the pale blue of the light theme; this deeper amber
  // keeps its hue with enough contrast to read as selected.
  selected: '#E0A800',
  switchOn: EITHER_THEME.lightBlue,
  // The accent yellow fades into the light theme's pale page without an edge.
  selectedEdge: 'drop-shadow(0 0 1px rgba(0, 0, 0, 0.7))',
  chosenRow: 'rgba(255, 193, 7, 0.2)',
  footIcon: 'rgba(0, 0, 0, 0.54)',
  footButton: '#E1F5FE',
  footButtonShadow: '0 2px 6px rgba(0, 0, 0, 0.26)',
  panel: 'rgba(225, 245, 254, 1)',
  panelEdge: 'transparent',
  roundButton: INK.onDark,
  onRoundButton: '#37474F',
  roundButtonShadow: EITHER_THEME.shadowRaised,
  roundButtonEdge: 'none',
  cancelButton: '#ECEFF1',
  onCancelButton: '#37474F',
  pictureWell: 'rgba(0, 0, 0, 0.06)',
  bookPictureWell: 'rgba(0, 0, 0, 0.05)',
  cardMenu: 'rgba(0, 0, 0, 0.7)',
  plainStoryCard: 'transparent',
  tileEdge: 'rgba(0, 0, 0, 0.3)',
  selectionGap: INK.onDark,
  notice: 'rgba(255, 255, 255, 0.85)',
  choiceSheet: 'rgba(255, 255, 255, 0.9)',
  labelBar: 'rgba(255, 255, 255, 0.9)',
  nameField: INK.onDark,
  nameFieldShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
  nameFieldFocus: EITHER_THEME.lightBlue,
  chosenColourEdge: 'rgba(0, 0, 0, 0.25)',
  addOutline: 'rgba(0, 0, 0, 0.4)',
  barTrack: 'rgba(0, 0, 0, 0.12)',
  sliceEdge: 'rgba(0, 0, 0, 0.18)',
  bookSheet: '#FFFCF5',
  bookInk: '#2B2824',
  bookInkFaint: 'rgba(43, 40, 36, 0.6)',
  bookSpine: 'linear-gradient(to right, rgba(120, 100, 70, 0.14), transparent 18px)',
  pdfBackdrop: '#e0e0e0',
  writingField: 'rgba(255, 255, 255, 0.7)',
  // The label sits half on the page, which the picture greys: the toolkit's grey and light
  // blue read too faintly there.
  fieldLabel: EITHER_THEME.fieldLabelLight,
  fieldFocused: EITHER_THEME.fieldFocusLight,
  freeSlotEdge: 'rgba(0, 0, 0, 0.35)',
  freeSlot: 'rgba(255, 255, 255, 0.75)',
  filledSlot: 'rgba(255, 255, 255, 0.8)',
  onSlot: '#37474F',
  // The accent yellow all but vanishes on the pale page (1.2 : 1): a dark amber of its hue
  // reads above 5 : 1 there.
  recorderInk: '#8A5A00',
  // The light blue primary reads at only 2.2 : 1 on the yellow disc.
  onRecorderDisc: EITHER_THEME.onAccent,
  // The light blue is too pale for text on white: a deeper shade.
  chosenDay: { main: DEEP_BLUE, light: '#4FC3F7', dark: FIELD_FOCUS, contrastText: INK.onDark },
};

/** The colours of the dark or the light theme. */
export function tokensOf(dark: boolean): Tokens {
  return dark ? DARK_TOKENS : LIGHT_TOKENS;
}
