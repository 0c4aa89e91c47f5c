/*
 * Renders one date and time picker for each field it is given, with 24-hour time and the day order
 * of the app's language. The values belong to the caller: a picker reports a choice through its
 * field's onChange only when it is accepted, not while the user is still turning through the
 * dialog.
 */
import { MobileDateTimePicker } from '@mui/x-date-pickers/MobileDateTimePicker';
import { addDays } from 'date-fns';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { AppDateLocalization } from '@/shared/widgets/app_date_localization';

export interface PlanDateTimeField {
  /**
   * Also the React key, so two fields of one form need different labels.
   */
  readonly label: string;
  readonly value: Date;
  readonly onChange: (value: Date) => void;
}

/** The planned start and end: a day from a year back to two years ahead, then a time. */
export function PlanDateTimeFields({ fields }: { readonly fields: readonly PlanDateTimeField[] }) {
  // The limits move with the clock, as they are worked out anew on each render.
  const now = new Date();
  const { localeName } = useAppLocalizations();
  return (
    <AppDateLocalization>
      {fields.map(({ label, value, onChange }) => (
        <MobileDateTimePicker
          key={label}
          label={label}
          value={value}
          ampm={false}
          format={localeName === 'en' ? 'M/d/yyyy HH:mm' : 'dd.MM.yyyy HH:mm'}
          minDate={addDays(now, -365)}
          maxDate={addDays(now, 730)}
          onAccept={(picked) => {
            // A cleared or half-typed date is dropped and the caller keeps its last value. A valid
            // one is rebuilt from its local parts down to the minute, so 10:30:45 becomes
            // 10:30:00.
            if (picked && !Number.isNaN(picked.getTime())) {
              onChange(
                new Date(
                  picked.getFullYear(),
                  picked.getMonth(),
                  picked.getDate(),
                  picked.getHours(),
                  picked.getMinutes(),
                ),
              );
            }
          }}
          slotProps={{
            field: { shouldRespectLeadingZeros: true },
            // The library's own default is "Dez. 29" in every language.
            toolbar: { toolbarFormat: localeName === 'en' ? 'MMM d' : 'd. MMM' },
            textField: { fullWidth: true, sx: { mt: 2 } },
          }}
        />
      ))}
    </AppDateLocalization>
  );
}
