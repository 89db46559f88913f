export { accountIsGone } from './accountCheck';
export { ArcIdentityClient, type ArcIdentity, type ArcSettings } from './arc/ArcIdentityClient';
export { identityProvider, isArcProvider, selectIdentityProvider } from './identityProvider';
export { PianoIdentityClient } from './piano/PianoIdentityClient';
export {
  appleSignIn,
  appleSignInAvailable,
  authorize,
  facebookSignIn,
  googleSignIn,
  googleSignOut,
  init,
  isRepeatedRedirect,
  PKCE,
  tokenExchange,
} from './socialSignIn';
export type {
  IdentityKind,
  IdentityProvider,
  OAuthConfig,
  SignUpInput,
  SocialMethod,
  TokenPair,
  UserAddress,
  UserProfile,
} from './types';
