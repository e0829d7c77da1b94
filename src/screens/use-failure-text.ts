import { useCallback } from 'react';

import { failureText, type Operation } from '../services/error-text';
import { addEnglish } from '../ui/english';
import { useT } from '../ui/i18n';
import { enWaysIn } from '../ui/lang/en-ways-in';

addEnglish(enWaysIn);

/** `failureText` in the words of the language in use. */
export function useFailureText(): (operation: Operation, e: unknown) => string {
  const t = useT();
  return useCallback((operation, e) => failureText(operation, e, t), [t]);
}
