import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type Control,
  createFormControl,
  type FieldValues,
  useController,
  useForm,
  useFormState,
} from 'react-hook-form';

/**
 * The form container the screens and fields use. It wraps react-hook-form so that nothing
 * else reaches into it: values and per-field error texts live there, field handles and clear
 * operations in a registry of our own.
 */

/** The submitted record: one member per field, dotted names nested. */
export type FormValues = Record<string, unknown>;

/** What a field hands to the container for focus (a text field's own instance). */
export type FieldHandle = { focus?(): void; blur?(): void };

export type FormContainer<V extends FormValues = FormValues> = {
  /** Calls the screen's submit handler with the current values. */
  submit(): Promise<void>;
  getValues(): V;
  getValue(name: string): unknown;
  setValue(name: string, value: unknown): void;
  getHandle(name: string): FieldHandle | undefined;
  /** Focuses the field when its handle can take focus. */
  focus(name: string): void;
  /** The field's error text; the empty text when it has none. */
  getError(name: string): string;
  /** The empty text removes the field's error. */
  setError(name: string, message: string): void;
  /** Replaces every field error: fields missing from the map have none. */
  setErrors(errors: Readonly<Record<string, string>>): void;
  /** Back to the field's own empty state (its default for dates and selects). */
  clearField(name: string): void;
  /** Clears every field and every error. */
  reset(): void;
};

type Registration = { handle: FieldHandle | null; clear?(): void };

type FormContextValue = {
  control: Control<FieldValues>;
  register(name: string, registration: Registration): () => void;
};

const FormContext = createContext<FormContextValue | null>(null);

const contexts = new WeakMap<object, FormContextValue>();

export type UseFormContainerOptions<V extends FormValues> = {
  onSubmit?: (values: V) => unknown;
};

export function useFormContainer<V extends FormValues = FormValues>(
  options: UseFormContainerOptions<V> = {},
): FormContainer<V> {
  const form = useForm<FieldValues>({ mode: 'onSubmit', shouldUnregister: false });
  // The container is made once and reads the screen's latest handler only on submit.
  const [handlers] = useState(() => new Map<'submit', UseFormContainerOptions<V>['onSubmit']>());
  handlers.set('submit', options.onSubmit);
  const [registry] = useState(() => new Map<string, Registration>());

  const { control, getValues, setValue, setError, clearErrors, getFieldState } = form;

  return useMemo(() => {
    const container: FormContainer<V> = {
      async submit() {
        await handlers.get('submit')?.(getValues() as V);
      },
      getValues: () => getValues() as V,
      getValue: (name) => getValues(name),
      setValue: (name, value) => setValue(name, value, { shouldDirty: true }),
      getHandle: (name) => registry.get(name)?.handle ?? undefined,
      focus(name) {
        registry.get(name)?.handle?.focus?.();
      },
      getError: (name) => getFieldState(name).error?.message ?? '',
      setError(name, message) {
        if (message === '') clearErrors(name);
        else setError(name, { type: 'manual', message });
      },
      setErrors(errors) {
        clearErrors();
        for (const [name, message] of Object.entries(errors)) {
          if (message) setError(name, { type: 'manual', message });
        }
      },
      clearField(name) {
        registry.get(name)?.clear?.();
      },
      reset() {
        for (const registration of registry.values()) registration.clear?.();
        clearErrors();
      },
    };
    const context: FormContextValue = {
      control,
      register(name, registration) {
        registry.set(name, registration);
        return () => {
          if (registry.get(name) === registration) registry.delete(name);
        };
      },
    };
    contexts.set(container, context);
    return container;
  }, [control, registry, handlers, getValues, setValue, setError, clearErrors, getFieldState]);
}

/** Makes `container` the form of the fields inside. */
export function Form({
  container,
  children,
}: {
  container: FormContainer<FormValues>;
  children: ReactNode;
}) {
  const context = contexts.get(container);
  if (!context) throw new Error('Form needs a container made by useFormContainer');
  return <FormContext.Provider value={context}>{children}</FormContext.Provider>;
}

// Stands in for the container of a field drawn outside any Form: it never holds an error.
const detached = createFormControl<FieldValues>();

/** The container's error text for `name` ('' when none, or outside a `Form`). */
export function useFieldError(name: string): string {
  const context = useContext(FormContext);
  const control = context?.control ?? detached.control;
  const state = useFormState({ control, name, exact: true, disabled: context === null });
  return context ? (control.getFieldState(name, state).error?.message ?? '') : '';
}

/** True inside a `Form`; a bare text field outside one keeps its text itself. */
export function useInsideForm(): boolean {
  return useContext(FormContext) !== null;
}

export type FormFieldOptions<T> = {
  /** Value when the field is shown, and again whenever it changes. */
  defaultValue?: T;
  /** What clearing sets; without it clearing does nothing. */
  clearTo?: () => T;
};

export type FormField<T> = {
  value: T | undefined;
  setValue(value: T): void;
  /** The container's error text for the field ('' when none). */
  error: string;
  /** Ref callback for the field's handle (used for focus). */
  handleRef(handle: FieldHandle | null): void;
};

/** Registers a field with the enclosing `Form` under `name`. */
export function useFormField<T>(name: string, options: FormFieldOptions<T> = {}): FormField<T> {
  const context = useContext(FormContext);
  if (!context) throw new Error(`The field ${name} is outside a Form`);
  const { field, fieldState } = useController({
    name,
    control: context.control,
    defaultValue: options.defaultValue,
  });
  const handle = useRef<FieldHandle | null>(null);
  const latest = useRef({ onChange: field.onChange, clearTo: options.clearTo });
  useEffect(() => {
    latest.current = { onChange: field.onChange, clearTo: options.clearTo };
  });

  // Registers again whenever the name changes.
  useEffect(
    () =>
      context.register(name, {
        get handle() {
          return handle.current;
        },
        clear: () => {
          const { clearTo, onChange } = latest.current;
          if (clearTo) onChange(clearTo());
        },
      }),
    [context, name],
  );

  // A new default replaces the value; the first one came in through the registration.
  const firstDefault = useRef(true);
  const { defaultValue } = options;
  const defaultKey = defaultValue instanceof Date ? defaultValue.getTime() : defaultValue;
  useEffect(() => {
    if (firstDefault.current) {
      firstDefault.current = false;
      return;
    }
    if (defaultValue !== undefined) latest.current.onChange(defaultValue);
    // The key stands for the value: a new Date of the same day is no change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [defaultKey]);

  const handleRef = useCallback((instance: FieldHandle | null) => {
    handle.current = instance;
  }, []);

  return {
    value: field.value as T | undefined,
    setValue: field.onChange as (value: T) => void,
    error: fieldState.error?.message ?? '',
    handleRef,
  };
}
