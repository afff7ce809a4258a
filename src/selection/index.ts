// The record selection grid, which the book editor and the export page pick records on.
export { GridFilter } from './GridFilter';
export { GridSelection, type GridSelectionProps } from './GridSelection';
export { selectionResult } from './selectionState';
