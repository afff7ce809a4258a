export { AddLabel, type AddLabelProps } from './AddLabel';
export { SelectLabels, type SelectLabelsProps } from './SelectLabels';
export { DELETED_LABEL, type AddLabelResult } from './labelSearch';
