/*
 * Builds the validation schemas for sign-up, sign-in and password recovery. Each function returns
 * a new schema when called; only sign-up varies by brand, adding two name fields where the brand
 * asks for them.
 */
import { App, type BrandKey } from '@/core/brand';
import { boolean, type FormSchema, object, string } from '@/forms';

/** Only these brands ask for the reader's names on sign-up. */
export function asksForNames(brand: BrandKey = App.key): boolean {
  return brand === 'valdora' || brand === 'tamsel';
}

/**
 * The patterns given to matches describe what is forbidden: a value that contains one gets the
 * message.
 */
const WHITE_SPACE = /\s/;
const DIGIT = /\d/;
/**
 * Matches from 51 non-digits in a row, so exactly 50 letters pass.
 */
const MORE_THAN_50 = /[^\d]{51,}/;

// Rules are added in priority order: when several fail, the first-added one's message shows.
function nameField(required: boolean) {
  const field = string()
    .matches(DIGIT, 'Este campo no puede contener números')
    .matches(MORE_THAN_50, 'Máximo 50 caracteres');
  return required ? field.required() : field;
}

export function signUpSchema(brand: BrandKey = App.key): FormSchema {
  const names = asksForNames(brand);
  // Without names the spread adds no keys, so the two fields are absent rather than optional.
  return object().shape({
    ...(names ? { first_name: nameField(true), last_name: nameField(true) } : {}),
    email: string().email(),
    password: string().min(8).matches(WHITE_SPACE, 'No se permiten espacios vacíos').required(),
    terminos: boolean().required(),
    data_treatment: boolean(),
  });
}

export const signInSchema = (): FormSchema =>
  object().shape({ email: string().email(), password: string().required() });

export const forgotPasswordSchema = (): FormSchema => object().shape({ email: string().email() });
