// The toolkit's own texts (its controls, its date pickers) in one language: a chunk each.
export { frFR as core } from '@mui/material/locale';
export { frFR as pickers } from '@mui/x-date-pickers/locales';
