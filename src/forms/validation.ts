/**
 * The forms' own schema validation. Rules are kept newest first and all of them run, so the
 * message left for a field is the one of the failing rule that was added first. Schemas are
 * mutable and may be shared between fields and screens on purpose.
 */

export type RuleName = 'required' | 'email' | 'matches' | 'min';

export type Rule = { name: RuleName; args: unknown[] };

/** Whole-text e-mail shape; ASCII letters only, backtracking allows several dots in the domain. */
export const EMAIL_PATTERN = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,10}$/i;

export const REQUIRED_MESSAGE = 'Campo requerido';
export const EMAIL_MESSAGE = 'Email inválido';

export function minLengthMessage(length: number): string {
  return `Mínimo ${length} caracteres`;
}

export class FieldSchema {
  /** Newest first. */
  rules: Rule[] = [];

  setRule(name: RuleName, args: unknown[]): this {
    this.rules.unshift({ name, args });
    return this;
  }
}

export class StringSchema extends FieldSchema {
  required(message?: string): this {
    return this.setRule('required', [message]);
  }

  email(message?: string): this {
    return this.setRule('email', [message]);
  }

  /** Fails when `pattern` is found in a present value: patterns name what must not be there. */
  matches(pattern: RegExp | string, message?: string): this {
    return this.setRule('matches', [pattern, message]);
  }

  min(length: number, message?: string): this {
    return this.setRule('min', [length, message]);
  }
}

export class BooleanSchema extends FieldSchema {
  required(message?: string): this {
    return this.setRule('required', [message]);
  }
}

export type SchemaRecord = { [name: string]: FieldSchema | SchemaRecord };

export type ValidationErrors = Record<string, string>;

export class ValidationError extends Error {
  readonly inner: ValidationErrors;

  constructor(failures: readonly (readonly [string, string])[]) {
    const inner: ValidationErrors = {};
    for (const [path, message] of failures) inner[path] = message;
    super(failures.length === 1 ? failures[0][1] : `${failures.length} errors occurred`);
    // Keeps `instanceof` working whatever the class transform does with built-in subclasses.
    Object.setPrototypeOf(this, ValidationError.prototype);
    this.name = 'ValidationError';
    this.inner = inner;
  }
}

export function isValidationError(error: unknown): error is ValidationError {
  return error instanceof ValidationError;
}

export class FormSchema {
  private readonly paths = new Map<string, FieldSchema>();

  constructor(fields: Iterable<readonly [string, FieldSchema]> = []) {
    for (const [path, schema] of fields) this.paths.set(path, schema);
  }

  /** Field path to field schema, in the order the paths were first added. */
  get fields(): ReadonlyMap<string, FieldSchema> {
    return this.paths;
  }

  /** Puts `schema` under exactly `path` (dots are not split); a replaced path keeps its place. */
  setField(path: string, schema: FieldSchema): void {
    this.paths.set(path, schema);
  }

  clearField(path: string): void {
    this.paths.delete(path);
  }

  /** Resolves true, or rejects with a `ValidationError` naming one message per failing path. */
  async validate(values: Record<string, unknown>): Promise<true> {
    const flat = flatten(values);
    const failures: [string, string][] = [];
    for (const [path, schema] of this.paths) {
      const value = flat.get(path);
      for (const rule of schema.rules) {
        const message = runRule(rule, value);
        if (message !== null) failures.push([path, message]);
      }
    }
    if (failures.length > 0) throw new ValidationError(failures);
    return true;
  }
}

export class ObjectSchema {
  shape(fields: SchemaRecord): FormSchema {
    return new FormSchema(flatten(fields) as Map<string, FieldSchema>);
  }
}

export function object(): ObjectSchema {
  return new ObjectSchema();
}

export function string(): StringSchema {
  return new StringSchema();
}

export function boolean(): BooleanSchema {
  return new BooleanSchema();
}

/** The failure's message, or null when the rule passes; a rule that throws fails with the error's text. */
function runRule(rule: Rule, value: unknown): string | null {
  try {
    return check(rule, value);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

function check({ name, args }: Rule, value: unknown): string | null {
  switch (name) {
    case 'required':
      return isEmpty(value) ? messageOr(args[0], REQUIRED_MESSAGE) : null;
    case 'email':
      return EMAIL_PATTERN.test(value === undefined || value === null ? '' : String(value))
        ? null
        : messageOr(args[0], EMAIL_MESSAGE);
    case 'matches': {
      if (!isPresent(value)) return null;
      // A fresh expression each time: a global pattern's position never carries over.
      const source = args[0];
      const pattern =
        source instanceof RegExp
          ? new RegExp(source.source, source.flags)
          : new RegExp(String(source));
      return pattern.test(String(value)) ? messageOr(args[1], '') : null;
    }
    case 'min': {
      const length = Number(args[0]);
      if (isEmpty(value)) return null;
      // `length` of a JS string counts UTF-16 code units.
      return String(value).length < length ? messageOr(args[1], minLengthMessage(length)) : null;
    }
  }
}

function messageOr(message: unknown, fallback: string): string {
  return typeof message === 'string' ? message : fallback;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isEmpty(value: unknown): boolean {
  return !isPresent(value) || value === false || value === 0 || Number.isNaN(value);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Nested records become dotted paths and list elements `path[i]`. Elements that are not records
 * are stored under `path[i]` themselves.
 */
export function flatten(record: Record<string, unknown>, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(record)) {
    const path = prefix === '' ? name : `${prefix}.${name}`;
    if (isPlainRecord(value)) {
      for (const [inner, innerValue] of flatten(value, path)) out.set(inner, innerValue);
    } else if (Array.isArray(value)) {
      value.forEach((element: unknown, index) => {
        const elementPath = `${path}[${index}]`;
        if (isPlainRecord(element)) {
          for (const [inner, innerValue] of flatten(element, elementPath))
            out.set(inner, innerValue);
        } else {
          out.set(elementPath, element);
        }
      });
    } else {
      out.set(path, value);
    }
  }
  return out;
}
