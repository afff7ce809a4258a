// The toolkit's own texts (its controls, its date pickers) in one language: a chunk each.
export { enUS as core } from '@mui/material/locale';
export { enUS as pickers } from '@mui/x-date-pickers/locales';
