// The toolkit's own texts (its controls, its date pickers) in one language: a chunk each.
export { deDE as core } from '@mui/material/locale';
export { deDE as pickers } from '@mui/x-date-pickers/locales';
