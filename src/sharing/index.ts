export { SharedRecordPage, type SharedRecordPageProps } from './SharedRecordPage';
