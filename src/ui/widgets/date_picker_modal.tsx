import type { ComponentProps } from 'react';
import type * as PaperDates from 'react-native-paper-dates';

type DatePickers = typeof PaperDates;

let pickers: DatePickers | null = null;

/**
 * The date pickers' package, taken in when a picker is first drawn rather than when the app
 * starts: phones run every module they import at start-up.
 */
function datePickers(): DatePickers {
  if (pickers === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use
    pickers = require('react-native-paper-dates') as DatePickers;
    // The pickers' own texts follow the one declared locale, English (United States).
    pickers.registerTranslation('en', pickers.en);
  }
  return pickers;
}

/** The toolkit's date (or range) picker. */
export function DatePickerModal(props: ComponentProps<DatePickers['DatePickerModal']>) {
  const { DatePickerModal: Picker } = datePickers();
  return <Picker {...props} />;
}
