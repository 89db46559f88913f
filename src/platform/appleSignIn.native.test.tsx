/*
 * Runs the phone's Apple sign-in adapter on top of the library's real JavaScript, with stubs
 * standing in only at the native boundary. A test programs the stubbed native module's next
 * answer, calls the adapter, then checks both the result and the request that reached the native
 * side. Checks and defaults the library adds in between are therefore exercised too. The button is
 * tested the same way: its stub view keeps the props it receives, which show how appearance is
 * mapped.
 */
import { render, screen } from '@testing-library/react-native';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform, StyleSheet } from 'react-native';

import type { AppleSignIn, AppleSignInButton as Button } from './appleSignIn';

// Jest maps this adapter to its fake everywhere; here the phone implementation itself is tried.
const { appleSignIn, AppleSignInButton } = jest.requireActual<{
  appleSignIn: AppleSignIn;
  AppleSignInButton: typeof Button;
}>('./appleSignIn.native');

// The library's JavaScript runs as installed; only its native module and its native button
// view are stubbed (the view as one that keeps its props).
jest.mock('expo-apple-authentication/build/ExpoAppleAuthentication', () => ({
  __esModule: true,
  default: {
    isAvailableAsync: jest.fn(async () => true),
    requestAsync: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));
// Jest hoists this factory above the imports, so View is required inside it rather than taken from
// the file's own import.
jest.mock('expo-apple-authentication/build/ExpoAppleAuthenticationButton', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => <View {...props} />,
  };
});

/**
 * This is the same object the library calls, so an answer programmed here reaches signIn. The
 * loose result type allows a credential with a null token.
 */
const nativeModule = jest.mocked(
  jest.requireMock<{
    default: { isAvailableAsync(): Promise<boolean>; requestAsync(o: object): Promise<unknown> };
  }>('expo-apple-authentication/build/ExpoAppleAuthentication').default,
);
/**
 * Complete enough for the library to accept; the adapter passes on only the code and the token.
 */
const credential = {
  user: 'apple-user',
  state: null,
  fullName: null,
  email: null,
  realUserStatus: 1,
  identityToken: 'identity-token',
  authorizationCode: 'authorization-code',
};

// Puts Platform.OS back after a test has replaced it.
afterEach(() => jest.restoreAllMocks());

describe('Sign in with Apple on the phone', () => {
  it('is offered on iOS only', async () => {
    await expect(appleSignIn.isAvailable()).resolves.toBe(true);
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(appleSignIn.isAvailable()).resolves.toBe(false);
    // The count stays at one because on Android the adapter answers false before it asks the
    // library.
    expect(nativeModule.isAvailableAsync).toHaveBeenCalledTimes(1);
  });

  it('asks for name and e-mail and hands over the code and the identity token', async () => {
    nativeModule.requestAsync.mockResolvedValueOnce(credential);
    await expect(appleSignIn.signIn()).resolves.toEqual({
      type: 'success',
      authorizationCode: 'authorization-code',
      identityToken: 'identity-token',
    });
    // The adapter sends only the scopes; the LOGIN operation is added by the library.
    expect(nativeModule.requestAsync).toHaveBeenCalledWith({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      requestedOperation: AppleAuthentication.AppleAuthenticationOperation.LOGIN,
    });
  });

  it('turns the closed sheet into a cancellation and passes other failures on', async () => {
    // The adapter recognises a cancellation by its code alone; the message plays no part.
    nativeModule.requestAsync.mockRejectedValueOnce(
      Object.assign(new Error('The user canceled the authorization attempt'), {
        code: 'ERR_REQUEST_CANCELED',
      }),
    );
    await expect(appleSignIn.signIn()).resolves.toEqual({ type: 'cancelled' });

    const failure = Object.assign(new Error('The authorization attempt failed'), {
      code: 'ERR_REQUEST_FAILED',
    });
    nativeModule.requestAsync.mockRejectedValueOnce(failure);
    // Checked with toBe because the very same error object must come through, not a wrapped copy.
    await expect(appleSignIn.signIn()).rejects.toBe(failure);

    // The library refuses a credential without its code or token; that is no cancellation.
    nativeModule.requestAsync.mockResolvedValueOnce({ ...credential, identityToken: null });
    await expect(appleSignIn.signIn()).rejects.toMatchObject({ code: 'ERR_REQUEST_FAILED' });
  });

  // Light maps to the black style, 2 in the library's enum, and dark to the white one, 0. The
  // button type 1 checked below is CONTINUE.
  it.each([
    ['light', 2],
    ['dark', 0],
  ] as const)(
    'draws the "continue" button 44 points high, black or white: %s; a press reaches the caller',
    (appearance, style) => {
      const onPress = jest.fn();
      render(<AppleSignInButton testID="apple" appearance={appearance} onPress={onPress} />);
      const button = screen.getByTestId('apple');
      expect(button.props.buttonType).toBe(1);
      expect(button.props.buttonStyle).toBe(style);
      // Flattening makes the check hold whether the style arrives as an object or as an array.
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ height: 44 });
      // The native view calls back through the library's own prop.
      button.props.onButtonPress();
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
