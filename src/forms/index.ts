export * from './validation';
export * from './form';
export * from './FormErrorTracker';
export { FormItem, type FormItemProps } from './FormItem';
export { BaseInput, type BaseInputProps } from './BaseInput';
export { Input, keyboardForType, type InputProps, type InputType } from './Input';
export { Password, type PasswordProps } from './Password';
export { DateInput, EMPTY_DATE_LABEL, formatDate, type DateInputProps } from './DateInput';
export { CheckboxInput, type CheckboxInputProps } from './CheckboxInput';
export {
  PLACEHOLDER_VALUE,
  SelectInput,
  type SelectInputProps,
  type SelectOption,
} from './SelectInput';
