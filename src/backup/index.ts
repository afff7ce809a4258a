export { ExportPage } from './ExportPage';
export { ExportStatus } from './ExportStatus';
export { ImportPage } from './ImportPage';
