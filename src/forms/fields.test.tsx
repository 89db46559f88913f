/*
 * Checks the form fields by rendering them in a real form container and driving them by touch and
 * typing. The date and option pickers are fakes that record each opening in `opened` and let a
 * test choose or dismiss. `renderForm` returns a harness through which tests set errors, clear
 * fields and submit, then compare the result with what is on screen. State updates made directly
 * on the form or a fake are wrapped in `act`, so the assertions after them see the new render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { markAppStarted, resetStartupMilestones } from '@/core/startup';
import { fakeDatePicker, fakeOptionPicker } from '@/platform/fakes';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { CHECKBOX_TARGET, CheckboxInput } from './CheckboxInput';
import { DateInput } from './DateInput';
import { Form, type FormContainer, useFormContainer } from './form';
import { FormErrorTracker } from './FormErrorTracker';
import { FormItem } from './FormItem';
import { Input } from './Input';
import { Password } from './Password';
import { SelectInput } from './SelectInput';
import { object, string } from './validation';

/**
 * Written out as literals, so a change to the theme's link, danger or grey tokens shows up as a
 * failing border assertion.
 */
const LINK = '#0062C4';
const DANGER = '#C81E1E';
const GRAY_500 = '#6B7280';

/**
 * `submitted` grows by one entry per accepted submit, the latest last.
 */
type Harness = { form: FormContainer; submitted: Record<string, unknown>[] };

/** Renders `fields` inside a form and hands back its container and what it submitted. */
async function renderForm(fields: (form: FormContainer) => ReactNode): Promise<Harness> {
  // The cast covers `form`, which is missing until `Screen` first renders; a test may read it only
  // after `renderForm` resolves.
  const harness = { submitted: [] } as unknown as Harness;
  function Screen() {
    const form = useFormContainer({
      onSubmit: (values) => {
        harness.submitted.push(values);
      },
    });
    // Assigned during render, so the harness points at the container of the latest render.
    // `fields` is called as a plain function and runs again whenever `Screen` does.
    harness.form = form;
    return <Form container={form}>{fields(form)}</Form>;
  }
  render(
    <ThemeProvider>
      <Screen />
    </ThemeProvider>,
  );
  // Icons load their font after mounting.
  await act(async () => undefined);
  return harness;
}

/**
 * Flattening merges the style array with later entries winning, which brings out the border colour
 * from the inline part of a frame's style.
 */
function borderOf(testID: string): string {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;
}

/**
 * Awaiting inside `act` lets an asynchronous submit settle first. The result is the last recorded
 * entry, so if `onSubmit` was not called it is an earlier one, or undefined when there is none.
 */
async function submit(harness: Harness) {
  await act(() => harness.form.submit());
  return harness.submitted.at(-1);
}

describe('FormErrorTracker with an Input', () => {
  // `other` is required so that checking the password alone also fails a second field, which the
  // tracker has to ignore. In `matches` here a match is the failure: 'abcdefgh' passes and 'abcd
  // efgh' does not.
  const schema = object().shape({
    password: string().min(8).matches(/\s/, 'No se permiten espacios vacíos').required(),
    other: string().required(),
  });

  async function renderTracked() {
    let tracker!: FormErrorTracker;
    const harness = await renderForm((form) => {
      // `??=` keeps one tracker across renders; a new one each time would start with empty
      // `errors` and the `FormItem` would lose its message.
      tracker ??= new FormErrorTracker(form, schema);
      return (
        <FormItem label="Contraseña" error={tracker.errors.password}>
          <Input
            name="password"
            testID="password"
            onValueChange={(text) => void tracker.setFieldError('password', text)}
          />
        </FormItem>
      );
    });
    // `tracker` is returned as a function because the variable is filled in during render; `form`
    // is copied from the harness as it stands now.
    return { ...harness, tracker: () => tracker };
  }

  // Validation is awaited inside `setFieldError`, so the message arrives after `changeText` has
  // returned. The asynchronous `act` waits for it; a plain one could end before the message is
  // set.
  async function type(text: string) {
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('password'), text);
    });
  }

  it('sets a message on a failing value, ignores other fields, clears it once the rules pass', async () => {
    const { form, tracker } = await renderTracked();
    // Focus comes first so that the border has a colour to return to: link, then danger while the
    // message stands, then link again.
    fireEvent(screen.getByTestId('password'), 'focus');
    expect(borderOf('password-frame')).toBe(LINK);

    await type('abc');
    expect(form.getError('password')).toBe('Mínimo 8 caracteres');
    // Validating `{ password: 'abc' }` also fails `other`, yet only the named field's message is
    // taken.
    expect(form.getError('other')).toBe('');
    expect(tracker().errors).toEqual({ password: 'Mínimo 8 caracteres' });
    expect(borderOf('password-frame')).toBe(DANGER);

    await type('abcdefgh');
    expect(form.getError('password')).toBe('');
    // A cleared field keeps its key with an empty text; it is not removed from the map.
    expect(tracker().errors).toEqual({ password: '' });
    // The field still has focus, so losing the error brings back the link colour and not the grey.
    expect(borderOf('password-frame')).toBe(LINK);

    fireEvent(screen.getByTestId('password'), 'blur');
    expect(borderOf('password-frame')).toBe(GRAY_500);
  });

  it('leaves the same message alone and replaces it when another rule fails', async () => {
    const { form } = await renderTracked();
    // The tracker calls `setError` on this same container object, so the spy counts its writes. It
    // has to be in place before the first typing.
    const setError = jest.spyOn(form, 'setError');
    await type('abc');
    await type('abc');
    // The second 'abc' is validated again, but its message equals the one the form already holds,
    // so nothing is written.
    expect(setError).toHaveBeenCalledTimes(1);

    // Nine characters satisfy the minimum of 8, which leaves the space as the one failing rule and
    // gives a different message.
    await type('abcd efgh');
    expect(setError).toHaveBeenLastCalledWith('password', 'No se permiten espacios vacíos');
    expect(setError).toHaveBeenCalledTimes(2);

    // An empty text is also shorter than 8, but the required message is the one reported.
    await type('');
    expect(form.getError('password')).toBe('Campo requerido');
  });

  it('setErrors replaces every message: fields missing from the map lose theirs', async () => {
    const { form, tracker } = await renderTracked();
    // These go straight to the form, so the tracker's own `errors` knows nothing of them; its
    // `setErrors` must still remove the password message.
    act(() => {
      form.setErrors({ password: 'Uno', other: 'Dos' });
    });
    expect(form.getError('other')).toBe('Dos');
    act(() => {
      tracker().setErrors({ other: 'Tres' });
    });
    expect(form.getError('password')).toBe('');
    expect(form.getError('other')).toBe('Tres');
    // Here the password key is gone altogether, unlike after `setFieldError`, which leaves it with
    // an empty text.
    expect(tracker().errors).toEqual({ other: 'Tres' });
    expect(borderOf('password-frame')).toBe(GRAY_500);
  });
});

describe('text fields', () => {
  it('submits what was typed under nested names, keeps a disabled default and clears to empty', async () => {
    const onValueChange = jest.fn();
    // The dot in the second name makes a nested object in the submitted values. That field is also
    // disabled, which stops typing but not its default from being submitted.
    const harness = await renderForm(() => (
      <>
        <Input name="email" testID="email" type="email" onValueChange={onValueChange} />
        <Input name="user_metadata.documentNumber" testID="doc" defaultValue="123" disabled />
        <Password name="password" testID="password" />
      </>
    ));
    fireEvent.changeText(screen.getByTestId('email'), 'lector@diario.pe');
    fireEvent.changeText(screen.getByTestId('password'), 'secreto1');
    expect(onValueChange).toHaveBeenCalledWith('lector@diario.pe');
    expect(screen.getByTestId('doc').props.editable).toBe(false);
    expect(screen.getByTestId('doc').props.accessibilityState).toEqual({ disabled: true });

    expect(await submit(harness)).toEqual({
      email: 'lector@diario.pe',
      password: 'secreto1',
      user_metadata: { documentNumber: '123' },
    });

    // With no default to return to, a cleared text field becomes the empty text, not undefined.
    act(() => harness.form.clearField('password'));
    expect(screen.getByTestId('password').props.value).toBe('');
    // Reset empties the disabled field as well: its '123' was a default, yet the next submit
    // carries an empty text.
    act(() => harness.form.reset());
    expect(screen.getByTestId('email').props.value).toBe('');
    expect(await submit(harness)).toEqual({
      email: '',
      password: '',
      user_metadata: { documentNumber: '' },
    });
  });

  it('takes a new defaultValue as its value', async () => {
    // The state lives below `Screen`, so typing in the trigger redraws the name field with a new
    // `defaultValue` inside the same form.
    function Changing() {
      const [value, setValue] = useState('uno');
      return (
        <>
          <Input name="name" testID="name" defaultValue={value} />
          <FormItem label="cambiar">
            <Input name="trigger" testID="trigger" onValueChange={setValue} />
          </FormItem>
        </>
      );
    }
    const harness = await renderForm(() => <Changing />);
    expect(screen.getByTestId('name').props.value).toBe('uno');
    fireEvent.changeText(screen.getByTestId('trigger'), 'dos');
    expect(screen.getByTestId('name').props.value).toBe('dos');
    // The form's value is checked as well as the text on screen, since the new default has to
    // reach both.
    expect(harness.form.getValue('name')).toBe('dos');
  });

  // The 'other' row covers an unknown type, which falls back to the default keyboard; the last row
  // shows an explicit `keyboardType` winning over the one for 'phone'.
  it.each([
    ['email', undefined, 'email-address'],
    ['phone', undefined, 'phone-pad'],
    ['text', undefined, 'default'],
    ['other', undefined, 'default'],
    ['phone', 'numeric', 'numeric'],
  ] as const)(
    'type %s with keyboardType %s shows the %s keyboard',
    async (type, keyboardType, shown) => {
      await renderForm(() => <Input name="f" testID="f" type={type} keyboardType={keyboardType} />);
      expect(screen.getByTestId('f').props.keyboardType).toBe(shown);
    },
  );

  it('hides a password until the eye is touched, and hides it again', async () => {
    await renderForm(() => <Password name="password" testID="password" />);
    // Queried afresh on each call, so every assertion reads the props of the latest render.
    const field = () => screen.getByTestId('password');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Mostrar contraseña')).toBeTruthy();
    fireEvent.press(screen.getByTestId('password-icon'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Ocultar contraseña')).toBeTruthy();
    fireEvent.press(screen.getByTestId('password-icon'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('focuses a field through its handle', async () => {
    const harness = await renderForm(() => <Input name="email" testID="email" />);
    const handle = harness.form.getHandle('email');
    // Narrows the type for the spy below and gives a clear failure if the field did not register
    // itself with the form.
    if (!handle?.focus) throw new Error('The field registered no handle');
    const focus = jest.spyOn(handle, 'focus');
    harness.form.focus('email');
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe('DateInput', () => {
  // The app's start is shared outside the components, so a start marked by one test would
  // otherwise carry over into the next.
  afterEach(() => resetStartupMilestones());

  it('reads "--/--/--" without a date, opens at the start date and stays empty when dismissed', async () => {
    // The app started a day before this field was first drawn.
    const start = Date.now() - 86_400_000;
    // Any start already recorded is dropped before the known one is marked.
    resetStartupMilestones();
    markAppStarted(start);
    const onChangeDate = jest.fn();
    const max = new Date(2010, 0, 1);
    const harness = await renderForm(() => (
      <DateInput name="birthday" maximumDate={max} onChangeDate={onChangeDate} />
    ));
    expect(screen.getByText('--/--/--')).toBeTruthy();
    fireEvent.press(screen.getByTestId('open-controller'));
    // `toBe` demands the very same Date object, so the limit must reach the picker untouched.
    expect(fakeDatePicker.opened[0].maximumDate).toBe(max);
    expect(fakeDatePicker.opened[0].empty).toBe(true);
    // The start lies a day back, which tells it apart from the current time: a picker opening at
    // "now" would fail here.
    expect(fakeDatePicker.opened[0].value).toEqual(new Date(start));
    // Dismissing closes the picker without a date, and `onClose` then returns before it touches
    // the form or the callback.
    act(() => fakeDatePicker.dismiss());
    expect(screen.getByText('--/--/--')).toBeTruthy();
    expect(onChangeDate).not.toHaveBeenCalled();
    // `toEqual` treats an undefined property like a missing one, so this holds whether or not the
    // key is present.
    expect(await submit(harness)).toEqual({ birthday: undefined });
  });

  it('takes a chosen date, opens at it next time and clears back to its default', async () => {
    // Months count from zero: 4 is May, read as 03/05/1990, and 10 is November, read as
    // 25/11/2001.
    const initial = new Date(1990, 4, 3);
    // Already at local midnight, so cutting the time of day off in `pickedDay` gives an equal date
    // and the comparisons below can use it directly.
    const chosen = new Date(2001, 10, 25);
    const onChangeDate = jest.fn();
    const harness = await renderForm(() => (
      <DateInput name="birthday" defaultDate={initial} onChangeDate={onChangeDate} />
    ));
    expect(screen.getByText('03/05/1990')).toBeTruthy();
    fireEvent.press(screen.getByTestId('open-controller'));
    act(() => fakeDatePicker.choose(chosen));
    expect(screen.getByText('25/11/2001')).toBeTruthy();
    expect(onChangeDate).toHaveBeenCalledWith(chosen);
    fireEvent.press(screen.getByTestId('open-controller'));
    // The second opening starts from the chosen date, read back from the form, and no longer from
    // the default.
    expect(fakeDatePicker.opened[1].value).toEqual(chosen);
    expect(fakeDatePicker.opened.map((opening) => opening.empty)).toEqual([false, false]);
    expect(await submit(harness)).toEqual({ birthday: chosen });

    // Clearing goes back to `defaultDate`, not to the dashes, because this field was given one.
    act(() => harness.form.clearField('birthday'));
    expect(screen.getByText('03/05/1990')).toBeTruthy();
  });

  it('is inert when disabled', async () => {
    await renderForm(() => <DateInput name="birthday" disabled />);
    fireEvent.press(screen.getByTestId('open-controller'));
    expect(fakeDatePicker.opened).toHaveLength(0);
  });
});

describe('CheckboxInput', () => {
  // The parent owns the checked state: the box only asks for a value through `onValueChange`, and
  // the answer returns as `value`.
  function Controlled({ initial }: { initial: boolean }) {
    const [checked, setChecked] = useState(initial);
    return (
      <CheckboxInput name="terminos" testID="terms" value={checked} onValueChange={setChecked} />
    );
  }

  it('asks for the opposite value, holds the last value passed, and shows an error frame', async () => {
    const harness = await renderForm(() => <Controlled initial />);
    const box = () => screen.getByTestId('terms');
    expect(box().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(box());
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
    expect(await submit(harness)).toEqual({ terminos: false });

    // After clearing, the submitted value is still the false last passed by the parent, not the
    // true it was first drawn with.
    act(() => harness.form.clearField('terminos'));
    expect(await submit(harness)).toEqual({ terminos: false });

    act(() => harness.form.setError('terminos', 'Campo requerido'));
    // The test id sits on the touch target, while the border belongs to a smaller square inside
    // it, found by its width of 26. Nodes without a style flatten to undefined, hence the `?.`.
    const frame = screen
      .getByTestId('terms')
      .findAll((node) => StyleSheet.flatten(node.props.style)?.width === 26)[0];
    expect(StyleSheet.flatten(frame.props.style).borderColor).toBe(DANGER);
  });
});

describe('CheckboxInput with a label', () => {
  function Consent() {
    const [checked, setChecked] = useState(true);
    // The count is part of the link's text, so a touch on the link can be seen as 'Términos 0'
    // turning into 'Términos 1'.
    const [opened, setOpened] = useState(0);
    return (
      <CheckboxInput
        name="terminos"
        testID="terms"
        accessibilityLabel="Acepto los Términos"
        value={checked}
        onValueChange={setChecked}
      >
        <Text>
          Acepto los{' '}
          <Text accessibilityRole="link" onPress={() => setOpened((n) => n + 1)}>
            {`Términos ${opened}`}
          </Text>
        </Text>
      </CheckboxInput>
    );
  }
  const checked = () => screen.getByTestId('terms').props.accessibilityState.checked as boolean;

  it('toggles from a touch on the label, while a link inside it opens without toggling', async () => {
    await renderForm(() => <Consent />);
    // The anchor picks the outer text, since the link's own text begins with 'Términos'. The box
    // starts checked, so one toggle gives false.
    fireEvent.press(screen.getByText(/^Acepto los/));
    expect(checked()).toBe(false);
    // The link handles the touch itself: its count goes up and the box stays at the false left by
    // the previous touch.
    fireEvent.press(screen.getByText('Términos 0'));
    expect(screen.getByText('Términos 1')).toBeTruthy();
    expect(checked()).toBe(false);
    fireEvent.press(screen.getByTestId('terms'));
    expect(checked()).toBe(true);
  });

  it('is one checkbox for screen readers, with a target of at least 44 by 44', async () => {
    await renderForm(() => <Consent />);
    const box = screen.getByRole('checkbox', { name: 'Acepto los Términos' });
    // The smaller side is compared, so both width and height have to reach 44.
    const { width, height } = StyleSheet.flatten(box.props.style);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
    expect(CHECKBOX_TARGET).toBe(44);
    // Counting the checkboxes makes sure the label is not exposed as a second one.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    // The label is not a second control; its link still is one.
    expect(screen.getByTestId('terms-label').props.accessible).toBe(false);
    expect(screen.getByRole('link', { name: 'Términos 0' })).toBeTruthy();
  });
});

describe('SelectInput', () => {
  // In the second option label and value differ, so a test can tell the text on screen from the
  // value that is submitted.
  const options = [
    { label: 'DNI', value: 'DNI' },
    { label: 'Pasaporte', value: 'PASAPORTE' },
  ];

  function Select({ list, prompt }: { list: typeof options; prompt?: string }) {
    return (
      <SelectInput
        name="documentType"
        options={list}
        defaultValue="DNI"
        placeholder="Tipo de documento"
        prompt={prompt}
      />
    );
  }

  it('lists a disabled first entry, never takes it, and shows the picked label', async () => {
    const harness = await renderForm(() => <Select list={options} />);
    expect(screen.getByText('DNI')).toBeTruthy();
    fireEvent.press(screen.getByTestId('open-button'));
    expect(fakeOptionPicker.opened[0].items).toEqual([
      { label: 'Seleccionar', value: 'required-placeholder', enabled: false },
      ...options,
    ]);
    // The fake can pick the disabled entry, which exercises the guard in `onValueChange`: the form
    // must keep 'DNI'.
    act(() => fakeOptionPicker.pick('required-placeholder'));
    expect(harness.form.getValue('documentType')).toBe('DNI');
    act(() => fakeOptionPicker.pick('PASAPORTE'));
    expect(screen.getByText('Pasaporte')).toBeTruthy();
    expect(await submit(harness)).toEqual({ documentType: 'PASAPORTE' });
    act(() => harness.form.clearField('documentType'));
    expect(screen.getByText('DNI')).toBeTruthy();
  });

  it('names the first entry after the prompt', async () => {
    await renderForm(() => <Select list={options} prompt="Elige un documento" />);
    fireEvent.press(screen.getByTestId('open-button'));
    expect(fakeOptionPicker.opened[0].items[0].label).toBe('Elige un documento');
  });

  it('shows the placeholder when the selection leaves the options, keeping the value', async () => {
    function Changing() {
      // Keeping the list in state lets a touch on the checkbox replace the options while the
      // select stays mounted with its value.
      const [list, setList] = useState(options);
      return (
        <>
          <Select list={list} />
          <CheckboxInput
            name="swap"
            testID="swap"
            onValueChange={() => setList([{ label: 'Carné', value: 'CE' }])}
          />
        </>
      );
    }
    const harness = await renderForm(() => <Changing />);
    fireEvent.press(screen.getByTestId('swap'));
    // 'DNI' is no longer among the options, so the label lookup falls through to the placeholder,
    // though the form still holds 'DNI'.
    expect(screen.getByText('Tipo de documento')).toBeTruthy();
    expect(harness.form.getValue('documentType')).toBe('DNI');
  });

  it('frames an error in danger', async () => {
    const harness = await renderForm(() => <Select list={options} />);
    expect(borderOf('label-container')).toBe(GRAY_500);
    act(() => harness.form.setError('documentType', 'Campo requerido'));
    expect(borderOf('label-container')).toBe(DANGER);
  });
});

describe('FormItem', () => {
  // An empty text counts as no error, just like undefined, so neither draws a message.
  it.each([
    ['a message', 'Campo requerido', true],
    ['the empty text', '', false],
    ['no error', undefined, false],
  ])('with %s', (_case, error, shown) => {
    // There is no form around this item and it has no `name`, so the `error` prop alone decides
    // what is shown.
    render(
      <ThemeProvider>
        <FormItem label="Correo electrónico" error={error}>
          {null}
        </FormItem>
      </ThemeProvider>,
    );
    expect(screen.getByText('Correo electrónico')).toBeTruthy();
    expect(screen.queryByText('Campo requerido') !== null).toBe(shown);
  });
});

describe('a field with a message', () => {
  it('is named by its label, carries the message as its hint and is announced with its name', async () => {
    // `FormItem` makes this call on iOS only, so the assertion on it relies on the tests running
    // as that platform.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const harness = await renderForm(() => (
      <FormItem label="Correo electrónico" name="email">
        <Input name="email" testID="email" type="email" />
      </FormItem>
    ));
    const field = () => screen.getByTestId('email');
    expect(field().props).toMatchObject({ accessibilityLabel: 'Correo electrónico' });
    expect(field().props.accessibilityHint).toBeUndefined();

    // One `setError` reaches both parts by the shared name: the item shows and announces the
    // message, and the input takes it as its hint.
    act(() => harness.form.setError('email', 'Campo requerido'));
    // Phones have no invalid state for a field: the message is read after its name.
    expect(field().props).toMatchObject({
      accessibilityLabel: 'Correo electrónico',
      accessibilityHint: 'Campo requerido',
    });
    // The invalid mark is set on the web alone; here the hint carries the error.
    expect(field().props['aria-invalid']).toBeUndefined();
    expect(announce).toHaveBeenLastCalledWith('Correo electrónico: Campo requerido');
    expect(screen.getByText('Campo requerido')).toBeOnTheScreen();

    // An empty message takes away the hint and the visible text together.
    act(() => harness.form.setError('email', ''));
    expect(field().props.accessibilityHint).toBeUndefined();
    expect(screen.queryByText('Campo requerido')).toBeNull();
  });
});
