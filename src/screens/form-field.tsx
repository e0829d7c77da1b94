// The registration's form field, bound to react-hook-form (the login screen keeps its two fields in plain state).
import { useController, type Control, type FieldValues, type Path, type UseControllerProps } from 'react-hook-form';
import type { KeyboardTypeOptions } from 'react-native';

import { useT, type MessageKey } from '../ui/i18n';
import { TextField } from '../ui/text-field';
import { usePalette } from '../ui/theme';

export type FieldProps<T extends FieldValues> = {
  control: Control<T>;
  name: Path<T>;
  rules?: UseControllerProps<T>['rules'];
  label: string;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  digitsOnly?: boolean;
  maxLength?: number;
  /** Present for hidden fields: the field's own flag and its eye toggle. */
  hidden?: { value: boolean; toggle: () => void };
  /** After each accepted change, e.g. to re-check the field that confirms this one. */
  onChanged?: () => void;
  autoComplete?: 'username' | 'current-password' | 'new-password' | 'email' | 'tel' | 'off';
  /** Enter or the keyboard's action key: "next" moves to the following field, "go" submits. */
  returnKeyType?: 'next' | 'go';
  onSubmitEditing?: () => void;
};

/** One form field: label in capitals, hint, keyboard, input filters, eye toggle and message. */
export function Field<T extends FieldValues>({
  control,
  name,
  rules,
  label,
  hint,
  keyboardType,
  digitsOnly,
  maxLength,
  hidden,
  onChanged,
  autoComplete,
  returnKeyType,
  onSubmitEditing,
}: FieldProps<T>) {
  const {
    field: { ref, value, onChange, onBlur },
    fieldState,
  } = useController({ control, name, rules });
  const palette = usePalette('signIn');
  const t = useT();
  // The rules give the key of their message.
  const problem = fieldState.error?.message;
  return (
    <TextField
      ref={ref}
      label={label}
      value={value as string}
      onChangeText={(text) => {
        // The native limit does not hold for pasted text everywhere; cut after the digit filter.
        onChange(maxLength === undefined ? text : text.slice(0, maxLength));
        onChanged?.();
      }}
      onBlur={onBlur}
      placeholder={hint}
      error={problem ? t(problem as MessageKey) : undefined}
      keyboardType={keyboardType}
      digitsOnly={digitsOnly}
      maxLength={maxLength}
      hidden={hidden?.value}
      onToggleHidden={hidden?.toggle}
      autoComplete={autoComplete}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      palette={palette}
    />
  );
}
