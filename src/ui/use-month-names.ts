import { useMemo } from 'react';

import { monthNamesFor, type MonthNames } from '../models/month-names';
import { useLanguage } from './i18n';

/** The month names of the language in use, where the platform has them; else English. */
export function useMonthNames(): MonthNames {
  const { locale } = useLanguage();
  return useMemo(() => monthNamesFor(locale), [locale]);
}
