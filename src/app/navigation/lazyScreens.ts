// Every screen registered through lazyScreen, in one module that the navigator imports
// dynamically. The web export then makes one chunk of them, fetched at the first navigation
// away from Home. Separate chunks per screen would be smaller one by one, but the bundler puts
// whatever two of them share (the list library, the form container, the story card) into a
// common chunk that index.html loads at start, before Home.
export { PaywallScreen } from '@/screens/paywall/PaywallScreen';
export { FavoriteScreen } from '@/screens/lists/FavoriteScreen';
export { NewsScreen } from '@/screens/lists/NewsScreen';
export { AuthorScreen, TagScreen } from '@/screens/lists/TaxonomyScreen';
export { MyAccount } from '@/screens/account/MyAccount';
export { ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen';
export { InformationScreen } from '@/screens/account/InformationScreen';
export { SignInScreen } from '@/screens/auth/SignInScreen';
export { SignUpScreen } from '@/screens/auth/SignUpScreen';
export { VerifyAccountScreen } from '@/screens/auth/VerifyAccountScreen';
export { CustomContentScreen } from '@/screens/customContent/CustomContentScreen';
export { SearchScreen } from '@/screens/search/SearchScreen';
export { GalleryScreen } from '@/screens/gallery/GalleryScreen';
export { ProfileScreen } from '@/screens/profile/ProfileScreen';
export { SubscriptionScreen } from '@/screens/subscription/SubscriptionScreen';
export { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
