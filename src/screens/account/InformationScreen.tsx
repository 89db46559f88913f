/*
 * Shows a signed-in person's profile as a form and sends the edited record to the identity
 * service. Fields start from a snapshot of the stored profile, and their edits live in the form
 * container, which hands the values to `save` on submit. `save` waits for pending place look-ups,
 * validates against the shared schema, sends the merged record, then passes the service's answer
 * to the auth context. One particular service error opens a password sheet instead of failing, and
 * confirming there submits the form again. A busy flag, set by both `save` and that sheet, drives
 * the overlay, the back handling and whether the sheet can be dismissed.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appStartedAt } from '@/core/startup';
import {
  DateInput,
  Form,
  FormItem,
  Input,
  isValidationError,
  SelectInput,
  useFieldError,
  useFormContainer,
  useFormErrorTracker,
  type InputProps,
} from '@/forms';
import { useAuth } from '@/identity/AuthProvider';
import type { UserProfile } from '@/identity/types';
import { crashReporter } from '@/platform/crashReporter';
import {
  BottomSheetCustomModal,
  type BottomSheetCustomModalHandle,
} from '@/ui/bottomSheet/BottomSheetCustomModal';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { useSinglePress } from '@/ui/useSinglePress';
import { Button } from '@/ui/Button';
import { useNotification } from '@/ui/NotificationProvider';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTokens } from '@/ui/theme/restyle';

import { birthDateForProfile, birthDateFromProfile } from './birthDate';
import { ConfirmPasswordSheet } from './ConfirmPasswordSheet';
import { OPTIONS } from './options';
import { applyDocumentRule, DOCUMENT_NUMBER, ProfileSchema } from './schemas';
import { ubigeoClient as defaultUbigeoClient, type UbigeoClient, type UbigeoLevel } from './ubigeo';
import { type PickLevel, useAddressCascade } from './useAddressCascade';
import { useBackWhileBusy } from './useBackWhileBusy';

export const PROFILE_SAVED = 'Tus datos fueron actualizados';
/**
 * Shown for a failure of either update call, except the one that opens the password sheet.
 * Validation errors go to the fields instead.
 */
export const PROFILE_NOT_SAVED = 'No se pudo actualizar el perfil. Vuelve a intentarlo';

/**
 * The form's own shape, which differs from `UserProfile`: the birth date is a `Date` here, and the
 * nested records may hold undefined entries. Dotted field names such as
 * `user_metadata.civilStatus` or `address.country` land in those records.
 */
type ProfileValues = {
  first_name?: string;
  last_name?: string;
  second_last_name?: string;
  email?: string;
  mobile_phone?: string;
  date_of_birth?: Date;
  gender?: string;
  user_metadata?: Record<string, string | undefined>;
  address?: Record<string, string | undefined>;
};

/**
 * Drops undefined entries so that a later spread cannot erase a stored value with them. With `{
 * documentType: 'DNI', documentNumber: undefined }` only `documentType` is left, and a stored
 * number survives the merge. An empty string is kept, so a cleared field does overwrite. A missing
 * record gives `{}`.
 */
const definedOnly = (record: Record<string, string | undefined> = {}) =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Record<
    string,
    string
  >;

/** The record sent to the service: the stored metadata with the form's written over it. */
export function profileToSubmit(values: ProfileValues, stored: UserProfile): UserProfile {
  // These three need conversion or filtering before they fit `UserProfile`; the remaining fields
  // go through unchanged. From `stored` only the metadata is carried over, so metadata keys
  // without a field on this form are sent back intact.
  const { date_of_birth, user_metadata, address, ...fields } = values;
  const profile: UserProfile = {
    ...fields,
    user_metadata: { ...stored.user_metadata, ...definedOnly(user_metadata) },
  };
  // The key is added only when the conversion yields a value, so a form without a birth date sends
  // no `date_of_birth` at all.
  const birth = birthDateForProfile(date_of_birth);
  if (birth) profile.date_of_birth = birth;
  // Unlike the metadata, the address is not merged with the stored one: what the form holds
  // replaces it. Merging would bring back a stored district after the places below a new province
  // had been emptied.
  if (address) profile.address = definedOnly(address);
  return profile;
}

type InformationScreenProps = { ubigeoClient?: UbigeoClient };

/** The reader's personal information as a form, saved with the identity service. */
export function InformationScreen({ ubigeoClient = defaultUbigeoClient }: InformationScreenProps) {
  const { user, identityProvider, updateUserProfile } = useAuth();
  const notification = useNotification();
  const insets = useSafeAreaInsets();
  const { colors, spacing } = useTokens();
  const [isBusy, setBusy] = useState(false);
  const sheet = useRef<BottomSheetCustomModalHandle>(null);
  // Read once: the fields start from the profile as it was when the screen opened.
  const [stored] = useState<UserProfile>(user);
  // Kept as state beside the form's own value because rendering depends on it: the number field is
  // disabled without a type and gets a numeric keyboard for 'DNI'. The effect that sets the schema
  // rule follows it too.
  const [documentType, setDocumentType] = useState(stored.user_metadata?.documentType);
  // Governs both the place fields and the cascade behind them, so the two are switched on
  // together.
  const hasAddress = identityProvider.kind === 'arc';

  // Two presses would save twice, each after a token refresh: the second one fails.
  const press = useSinglePress();
  // A new sheet content at each closing: nothing typed in it stays for the next opening.
  const [sheetKey, setSheetKey] = useState(0);
  // `save` is a hoisted function declaration, so it can be passed here although it uses `tracker`
  // and `cascade`, which are assigned below. It reads them only when a submit happens, after the
  // render has set them.
  const form = useFormContainer<ProfileValues>({ onSubmit: save });
  // Checks against the same schema object that `save` validates with and `applyDocumentRule`
  // changes, so messages while typing and at submit follow the same document rule.
  const tracker = useFormErrorTracker(form, ProfileSchema);
  useBackWhileBusy(isBusy);
  // Writes to the form through `setField`, which is why the form container has to exist first. A
  // place picked at one level can change the values and the lists of the levels below it.
  const cascade = useAddressCascade({
    enabled: hasAddress,
    stored: stored.address,
    client: ubigeoClient,
    setField: form.setValue,
  });
  const { lists, onPlacePicked } = cascade;

  // The submitted values are a snapshot taken before the wait. When `settle` reports true, the
  // form is read again, since a snapshot could still name a district the cascade has just emptied.
  async function save(submitted: ProfileValues) {
    setBusy(true);
    try {
      // A look-up under way may still empty the places below it.
      const values = (await cascade.settle()) ? form.getValues() : submitted;
      try {
        await ProfileSchema.validate(values);
      } catch (error) {
        // Validation failures are handed to the fields and end the save before anything is sent.
        // Any other error is thrown on to the caller; the outer `finally` still clears the busy
        // flag in both cases.
        if (isValidationError(error)) {
          tracker.setErrors(error.inner);
          return;
        }
        throw error;
      }
      try {
        const updated = await identityProvider.updateProfile(profileToSubmit(values, stored));
        // Uses the record the service returned, not the one sent. The success message waits for
        // both calls.
        await updateUserProfile(updated);
        notification.show({ type: 'success', message: PROFILE_SAVED });
      } catch (error) {
        // A thrown value need not be an `Error`; turning it into text keeps the `includes` test
        // below from failing on it.
        const message = error instanceof Error ? error.message : String(error);
        // Matched anywhere in the message text. This case is neither recorded nor announced: the
        // form stays as typed while the sheet asks for the password.
        if (message.includes('100018')) {
          sheet.current?.present();
          return;
        }
        crashReporter.recordError(error);
        notification.show({ type: 'error', message: PROFILE_NOT_SAVED });
      }
    } finally {
      // Runs on the early returns as well, so the sheet opened above becomes dismissible again
      // once the save has ended.
      setBusy(false);
    }
  }

  // The document-number rule follows the chosen type; it leaves the shared schema with the screen.
  useEffect(() => {
    // The rule must be in place before the number is checked again, otherwise the field would be
    // judged by the previous type. The effect also runs on mount, so a stored type gets its rule
    // at once.
    applyDocumentRule(ProfileSchema, documentType);
    if (documentType) void tracker.setFieldError(DOCUMENT_NUMBER, form.getValue(DOCUMENT_NUMBER));
  }, [documentType, form, tracker]);
  // Separate from the effect above, with no dependencies, so the cleanup belongs to leaving the
  // screen and not to each change of type.
  useEffect(() => () => applyDocumentRule(ProfileSchema, undefined), []);

  const onText = (name: string) => (text: string) => void tracker.setFieldError(name, text);
  // The button and the password sheet both go through this one guard.
  const submit = () => void press.run(form.submit);

  // Inputs take their start value from `stored` and are not controlled by state here. An email
  // already stored is locked, and the stored gender is upper-cased to match the option values. The
  // district gets no pick handler because no level lies below it. The overlay comes last so that
  // it is drawn over the form and the sheet.
  return (
    <View testID="information-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScreenHeader title="Mi información" />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            paddingHorizontal: spacing['0.75'],
            paddingTop: spacing['1'],
            paddingBottom: spacing['1.5'],
          }}
        >
          <Form container={form}>
            <TextItem
              label="Nombre(s)"
              name="first_name"
              testID="input-first_name"
              defaultValue={stored.first_name}
              returnKeyType="next"
              onSubmitEditing={() => form.focus('last_name')}
              onValueChange={onText('first_name')}
            />
            <TextItem
              label="Apellido Paterno"
              name="last_name"
              testID="input-last_name"
              defaultValue={stored.last_name}
              returnKeyType="next"
              onSubmitEditing={() => form.focus('second_last_name')}
              onValueChange={onText('last_name')}
            />
            <TextItem
              label="Apellido Materno"
              name="second_last_name"
              testID="input-second_last_name"
              defaultValue={stored.second_last_name}
              returnKeyType="next"
              onSubmitEditing={() => form.focus('email')}
              onValueChange={onText('second_last_name')}
            />
            <TextItem
              label="Correo electrónico"
              name="email"
              type="email"
              testID="input-email"
              defaultValue={stored.email}
              disabled={Boolean(stored.email)}
              autoCapitalize="none"
              autoComplete="email"
              returnKeyType="next"
              onSubmitEditing={() => form.focus(DOCUMENT_NUMBER)}
              onValueChange={onText('email')}
            />
            <FormItem label="Tipo de documento">
              <SelectInput
                name="user_metadata.documentType"
                testID="select-documentType"
                accessibilityLabel="Tipo de documento"
                options={OPTIONS.document}
                defaultValue={stored.user_metadata?.documentType}
                placeholder="Seleccionar"
                onValueChange={(value) => setDocumentType(value)}
              />
            </FormItem>
            <TextItem
              label="Número de documento"
              name={DOCUMENT_NUMBER}
              type="phone"
              testID={DOCUMENT_NUMBER}
              defaultValue={stored.user_metadata?.documentNumber}
              keyboardType={documentType === 'DNI' ? 'numeric' : 'default'}
              disabled={!documentType}
              returnKeyType="next"
              onValueChange={onText(DOCUMENT_NUMBER)}
            />
            <FormItem label="Estado civil">
              <SelectInput
                name="user_metadata.civilStatus"
                testID="select-civilStatus"
                accessibilityLabel="Estado civil"
                options={OPTIONS.civilStatus}
                defaultValue={stored.user_metadata?.civilStatus}
                placeholder="Seleccionar"
              />
            </FormItem>
            <BirthDateItem stored={stored.date_of_birth} />
            <FormItem label="Género">
              <SelectInput
                name="gender"
                testID="select-gender"
                accessibilityLabel="Género"
                options={OPTIONS.gender}
                defaultValue={stored.gender?.toUpperCase()}
                placeholder="Seleccionar"
              />
            </FormItem>
            <TextItem
              label="Número de celular"
              name="mobile_phone"
              type="phone"
              keyboardType="numeric"
              testID="input-mobile_phone"
              autoComplete="tel"
              defaultValue={stored.mobile_phone}
              onValueChange={onText('mobile_phone')}
            />
            {hasAddress ? (
              <>
                <PlaceItem
                  label="País"
                  level="country"
                  options={OPTIONS.country}
                  defaultValue={stored.address?.country}
                  onPicked={onPlacePicked}
                />
                <PlaceItem
                  label="Departamento"
                  level="department"
                  options={lists.department}
                  defaultValue={stored.address?.department}
                  onPicked={onPlacePicked}
                />
                <PlaceItem
                  label="Provincia"
                  level="province"
                  options={lists.province}
                  defaultValue={stored.address?.province}
                  onPicked={onPlacePicked}
                />
                <PlaceItem
                  label="Distrito"
                  level="district"
                  options={lists.district}
                  defaultValue={stored.address?.district}
                />
              </>
            ) : null}
            <Button
              title="Actualizar"
              type="primary"
              testID="information-submit"
              // Large text: white on the link colour reaches the contrast large text needs.
              fontSize="xl"
              accessibilityLabel="Actualizar"
              onPress={submit}
            />
            <View style={{ height: insets.bottom }} />
          </Form>
        </ScrollView>
      </KeyboardAvoidingView>
      <BottomSheetCustomModal
        ref={sheet}
        snapPoints={[500]}
        enableContentPanningGesture={false}
        onDismiss={() => setSheetKey((key) => key + 1)}
        label="Confirmar contraseña"
        dismissible={!isBusy}
      >
        <ConfirmPasswordSheet
          key={sheetKey}
          setBusy={setBusy}
          onConfirmed={() => {
            // Closing the sheet leads to `onDismiss`, which changes the key and remounts its
            // content. The submit then runs the whole of `save` again, validation included, with
            // the form's current values.
            sheet.current?.dismiss();
            submit();
          }}
        />
      </BottomSheetCustomModal>
      {isBusy ? <BusyOverlay /> : null}
    </View>
  );
}

type TextItemProps = InputProps & { label: string };

/** A text field under its label, showing the form's message for it. */
function TextItem({ label, accessibilityLabel, ...field }: TextItemProps) {
  // Looked up by the field's name, so the name must equal the schema path, as with `last_name`.
  const error = useFieldError(field.name);
  return (
    <FormItem label={label} error={error}>
      <Input accessibilityLabel={accessibilityLabel ?? label} {...field} />
    </FormItem>
  );
}

function BirthDateItem({ stored }: { stored: string | undefined }) {
  // The initializer function runs on the first render only, so the input keeps the same `Date`
  // object across later renders.
  const [defaultDate] = useState(() => birthDateFromProfile(stored));
  // The latest date of birth one can pick: the moment the app started.
  const [latest] = useState(appStartedAt);
  // No change handler is passed to the date input, so picking a date does not call `setFieldError`
  // from here as typing in a text field does.
  const error = useFieldError('date_of_birth');
  return (
    <FormItem label="Fecha de nacimiento" error={error}>
      <DateInput
        name="date_of_birth"
        testID="input-date_of_birth"
        accessibilityLabel="Fecha de nacimiento"
        defaultDate={defaultDate}
        maximumDate={latest}
      />
    </FormItem>
  );
}

type PlaceItemProps = {
  label: string;
  /**
   * Builds the field name and the test id: `province` gives `address.province` and
   * `select-province`.
   */
  level: UbigeoLevel;
  /**
   * An empty list disables the select at each level but the country, whose options are fixed and
   * not looked up.
   */
  options: { label: string; value: string }[];
  defaultValue: string | undefined;
  onPicked?: (level: PickLevel, value: string) => void;
};

/**
 * The district test also narrows `level` to the type `onPicked` accepts, so a handler passed for a
 * district would simply not be called.
 */
function PlaceItem({ label, level, options, defaultValue, onPicked }: PlaceItemProps) {
  return (
    <FormItem label={label}>
      <SelectInput
        name={`address.${level}`}
        testID={`select-${level}`}
        accessibilityLabel={label}
        options={options}
        defaultValue={defaultValue}
        placeholder="Seleccionar"
        disabled={level !== 'country' && options.length === 0}
        onValueChange={
          onPicked && level !== 'district' ? (value) => onPicked(level, value) : undefined
        }
      />
    </FormItem>
  );
}

/**
 * Shared by the screen and the keyboard view, so the scroll area is bounded by the space left
 * under the header.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
