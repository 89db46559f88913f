import { render, screen } from '@testing-library/react-native';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform, StyleSheet } from 'react-native';

import type { AppleSignIn, AppleSignInButton as Button } from './appleSignIn';

// Jest maps this adapter to its fake everywhere; here the phone implementation itself is tried.
const { appleSignIn, AppleSignInButton } = jest.requireActual<{
  appleSignIn: AppleSignIn;
  AppleSignInButton: typeof Button;
}>('./appleSignIn.native');

jest.mock('expo-apple-authentication', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    isAvailableAsync: jest.fn(async () => true),
    signInAsync: jest.fn(),
    AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
    AppleAuthenticationButtonType: { SIGN_IN: 0, CONTINUE: 1, SIGN_UP: 2 },
    AppleAuthenticationButtonStyle: { WHITE: 0, WHITE_OUTLINE: 1, BLACK: 2 },
    // The system button, as a view that keeps its props.
    AppleAuthenticationButton: (props: Record<string, unknown>) => <View {...props} />,
  };
});

const signInAsync = jest.mocked(AppleAuthentication.signInAsync);
const credential = {
  user: 'apple-user',
  state: null,
  fullName: null,
  email: null,
  realUserStatus: 1,
  identityToken: 'identity-token',
  authorizationCode: 'authorization-code',
};

afterEach(() => jest.restoreAllMocks());

describe('Sign in with Apple on the phone', () => {
  it('is offered on iOS only', async () => {
    await expect(appleSignIn.isAvailable()).resolves.toBe(true);
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(appleSignIn.isAvailable()).resolves.toBe(false);
    expect(AppleAuthentication.isAvailableAsync).toHaveBeenCalledTimes(1);
  });

  it('asks for name and e-mail and hands over the code and the identity token', async () => {
    signInAsync.mockResolvedValueOnce(credential);
    await expect(appleSignIn.signIn()).resolves.toEqual({
      type: 'success',
      authorizationCode: 'authorization-code',
      identityToken: 'identity-token',
    });
    expect(signInAsync).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
  });

  it('turns the closed sheet into a cancellation and passes other failures on', async () => {
    signInAsync.mockRejectedValueOnce(
      Object.assign(new Error('The user canceled the authorization attempt'), {
        code: 'ERR_REQUEST_CANCELED',
      }),
    );
    await expect(appleSignIn.signIn()).resolves.toEqual({ type: 'cancelled' });

    const failure = Object.assign(new Error('The authorization attempt failed'), {
      code: 'ERR_REQUEST_FAILED',
    });
    signInAsync.mockRejectedValueOnce(failure);
    await expect(appleSignIn.signIn()).rejects.toBe(failure);
  });

  it.each([
    ['light', 2],
    ['dark', 0],
  ] as const)(
    'draws the "continue" button 44 points high, black or white: %s',
    (appearance, style) => {
      render(
        <AppleSignInButton testID="apple" appearance={appearance} onPress={() => undefined} />,
      );
      const button = screen.getByTestId('apple');
      expect(button.props.buttonType).toBe(1);
      expect(button.props.buttonStyle).toBe(style);
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ height: 44 });
    },
  );
});
