// The toolkit's own texts (its controls, its date pickers) in one language: a chunk each.
export { svSE as core } from '@mui/material/locale';
export { svSE as pickers } from '@mui/x-date-pickers/locales';
