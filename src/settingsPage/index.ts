export { AccountSettingsPage } from './AccountSettingsPage';
export { ExImportExplanation, type ExImportExplanationProps } from './ExImportExplanation';
export { SettingsPage, type SettingsPageProps } from './SettingsPage';
export { ShopHomePage } from './ShopHomePage';
