import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { deDE, enUS as enUSPickers } from '@mui/x-date-pickers/locales';
import { de, enUS } from 'date-fns/locale';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

const PICKER_TEXTS = {
  de: deDE.components.MuiLocalizationProvider.defaultProps.localeText,
  en: enUSPickers.components.MuiLocalizationProvider.defaultProps.localeText,
};

/**
 * Every date and time picker sits inside this: the dates are formatted in the app's language,
 * and so are the pickers' own labels and announcements (month buttons, view switch, dialogs).
 */
export function AppDateLocalization({ children }: { readonly children: ReactNode }) {
  const { localeName } = useAppLocalizations();
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={localeName === 'en' ? enUS : de}
      localeText={PICKER_TEXTS[localeName === 'en' ? 'en' : 'de']}
    >
      {children}
    </LocalizationProvider>
  );
}
