// Stands in for react-native-paper-dates' own typed-date hook (metro.config.js and
// jest/resolver.js send the package's "./inputUtils" here): the package turns an impossible
// day such as 31/02/2026 into 3 March; this refuses it the way the picker refuses a day out
// of range, and hands every real day to the package's hook unchanged.
import { useState } from 'react';

import type PackageDayInput from 'react-native-paper-dates/lib/typescript/Date/inputUtils';

type DayInputArgs = Parameters<typeof PackageDayInput>[0];
type Translate = (locale: string | undefined, key: 'dateIsDisabled') => string;

/* eslint-disable @typescript-eslint/no-require-imports -- the package's own sources, as Metro bundles them */
const packageDayInput = (require('react-native-paper-dates/src/Date/inputUtils') as { default: typeof PackageDayInput })
  .default;
const { getTranslation } = require('react-native-paper-dates/src/translations/utils') as {
  getTranslation: Translate;
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Whether a complete text in the picker's mask ("DD/MM/YYYY" …) names a day of the calendar. */
export function isCalendarDay(text: string, mask: string): boolean {
  const part = (token: string) => {
    const at = mask.indexOf(token);
    return at < 0 ? Number.NaN : Number(text.slice(at, at + token.length));
  };
  const day = part('DD');
  const month = part('MM');
  const year = mask.includes('AAAA') ? part('AAAA') : part('YYYY');
  // Not numbers at all: the package's hook says its own words about the format.
  if ([day, month, year].some(Number.isNaN)) return true;
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

export default function useDateInput(args: DayInputArgs) {
  const input = packageDayInput(args);
  const [refusal, setRefusal] = useState<string | null>(null);
  const onChangeText = (text: string) => {
    if (!isCalendarDay(text, input.inputFormat)) {
      const message = getTranslation(args.locale, 'dateIsDisabled');
      setRefusal(message);
      args.onValidationError?.(message);
      return;
    }
    setRefusal(null);
    input.onChangeText(text);
  };
  return { ...input, onChangeText, error: refusal ?? input.error };
}
