import { type FormSchema, object, string, type StringSchema } from '@/forms/validation';

// Patterns name what a field must not contain. Digits are the ASCII ones only.
const DIGIT = /[0-9]+/;
const TOO_LONG_NAME = /[^0-9]{51,}/;
const WHITE_SPACE = /\s+/;

const namePart = () =>
  string()
    .matches(DIGIT, 'Este campo no puede contener números')
    .min(2)
    .matches(TOO_LONG_NAME, 'Máximo 50 caracteres');

/** The personal-information form's schema, one for the whole app; the document rule is set at run time. */
export const ProfileSchema: FormSchema = object().shape({
  first_name: string()
    .matches(DIGIT, 'Este campo no puede contener números')
    .matches(TOO_LONG_NAME, 'Máximo 50 caracteres')
    .required('Campo requerido'),
  last_name: namePart(),
  second_last_name: namePart(),
  email: string().email('Email inválido'),
  mobile_phone: string()
    .min(9, 'Mínimo 9 dígitos')
    .matches(/[0-9]{14,}/, 'Máximo 13 dígitos'),
  address: {},
  user_metadata: {},
});

export const DOCUMENT_NUMBER = 'user_metadata.documentNumber';

/** The document-number rule for a document type; none without a type. */
export function documentNumberSchema(documentType: string | undefined): StringSchema | undefined {
  if (!documentType) return undefined;
  const schema = string().matches(WHITE_SPACE, 'No se permiten espacios en blanco');
  if (documentType === 'DNI') {
    schema
      .matches(/[^0-9]+/, 'Se aceptan solo números')
      .min(8, 'Se aceptan 8 dígitos')
      .matches(/[0-9]{9,}/, 'Se aceptan 8 dígitos');
  } else if (documentType === 'CEX' || documentType === 'CDI') {
    schema.min(5, 'Mínimo 5 dígitos').matches(/[0-9]{16,}/, 'Máximo 15 dígitos');
  }
  return schema.required('Campo requerido');
}

/** Swaps the document-number rule of `schema` for the one of `documentType` (or removes it). */
export function applyDocumentRule(schema: FormSchema, documentType: string | undefined): void {
  schema.clearField(DOCUMENT_NUMBER);
  const rule = documentNumberSchema(documentType);
  if (rule) schema.setField(DOCUMENT_NUMBER, rule);
}

export const changePasswordSchema: FormSchema = object().shape({
  oldPassword: string().required('Campo requerido'),
  newPassword: string()
    .min(8)
    .matches(/\s/, 'No se permiten espacios vacíos')
    .required('Campo requerido'),
});

export const confirmPasswordSchema: FormSchema = object().shape({
  password: string()
    .matches(/\s/, 'No se permiten espacios en blanco')
    .min(8)
    .required('Campo requerido'),
});
