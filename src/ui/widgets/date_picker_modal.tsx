import type { ComponentProps } from 'react';
import type * as PaperDates from 'react-native-paper-dates';

type DatePickers = typeof PaperDates;

let pickers: DatePickers | null = null;

/**
 * The pickers' texts stay English, but typed dates are read day first ("DD/MM/YYYY") as the
 * farm's staff write them: a day-first English locale gives both.
 */
export const PICKER_LOCALE = 'en-GB';

/**
 * The date pickers' package, taken in when a picker is first drawn rather than when the app
 * starts: phones run every module they import at start-up.
 */
function datePickers(): DatePickers {
  if (pickers === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use
    pickers = require('react-native-paper-dates') as DatePickers;
    pickers.registerTranslation(PICKER_LOCALE, pickers.enGB);
  }
  return pickers;
}

type PickerProps = ComponentProps<DatePickers['DatePickerModal']>;

/** The toolkit's date (or range) picker, always in the app's picker locale. */
export function DatePickerModal(props: DistributiveOmit<PickerProps, 'locale'>) {
  const { DatePickerModal: Picker } = datePickers();
  return <Picker {...(props as PickerProps)} locale={PICKER_LOCALE} />;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
