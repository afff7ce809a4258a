// The toolkit's own texts (its controls, its date pickers) in one language: a chunk each.
export { ruRU as core } from '@mui/material/locale';
export { ruRU as pickers } from '@mui/x-date-pickers/locales';
