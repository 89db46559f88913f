import { useMemo } from 'react';

import type { FormContainer } from './form';
import { isValidationError, type FormSchema, type ValidationErrors } from './validation';

/** What the tracker needs of a form container. */
export type ErrorTarget = Pick<FormContainer, 'getError' | 'setError' | 'setErrors'>;

/**
 * Keeps one message per field in step with the schema while the reader types: a field's
 * message is set only when it changes, and cleared once its rules pass.
 */
export class FormErrorTracker {
  errors: ValidationErrors = {};

  constructor(
    private readonly form: ErrorTarget,
    private readonly schema: FormSchema,
  ) {}

  /** Validates `value` as field `name`; other fields' failures are ignored. */
  async setFieldError(name: string, value: unknown): Promise<void> {
    const previous = this.form.getError(name);
    let message = '';
    try {
      await this.schema.validate({ [name]: value });
    } catch (error) {
      if (!isValidationError(error)) return;
      message = error.inner[name] ?? '';
    }
    if (message === '') {
      if (previous !== '') this.write(name, '');
      return;
    }
    if (message !== previous) this.write(name, message);
  }

  /** Replaces every field message with `errors`; fields missing from it lose theirs. */
  setErrors(errors: Readonly<ValidationErrors>): void {
    this.form.setErrors(errors);
    this.errors = { ...errors };
  }

  private write(name: string, message: string) {
    this.form.setError(name, message);
    this.errors = { ...this.errors, [name]: message };
  }
}

export function useFormErrorTracker(form: ErrorTarget, schema: FormSchema): FormErrorTracker {
  return useMemo(() => new FormErrorTracker(form, schema), [form, schema]);
}
