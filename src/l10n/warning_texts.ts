import { defineTexts } from './text_table';

// Texts of the warnings banner.
export const warningTexts = defineTexts({
  warningBannerClose: { de: 'Schließen', en: 'Close' },
});
