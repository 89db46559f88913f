/* eslint-disable @typescript-eslint/no-require-imports -- a getter's require runs at its first use */
// Every screen registered through lazyScreen, in one module that screenTable.tsx imports
// dynamically. The web export then makes one chunk of them, fetched at the first navigation
// away from Home. Separate chunks per screen would be smaller one by one, but the bundler puts
// whatever two of them share (the list library, the form container, the story card) into a
// common chunk that index.html loads at start, before Home. Each screen's module is still
// evaluated only when the screen first opens (the getters below).
export const lazyScreens = {
  // Not screens, but kept off the start the same way: the drawer's content, loaded when the
  // drawer first opens, and the sheets' module, at the first sheet presented.
  get SideMenu() {
    return (require('@/screens/menu/SideMenu') as typeof import('@/screens/menu/SideMenu'))
      .SideMenu;
  },
  get sheetModule() {
    return require('@/ui/bottomSheet/BottomSheetCustomModalView') as typeof import('@/ui/bottomSheet/BottomSheetCustomModalView');
  },
  get PaywallScreen() {
    return (
      require('@/screens/paywall/PaywallScreen') as typeof import('@/screens/paywall/PaywallScreen')
    ).PaywallScreen;
  },
  get FavoriteScreen() {
    return (
      require('@/screens/lists/FavoriteScreen') as typeof import('@/screens/lists/FavoriteScreen')
    ).FavoriteScreen;
  },
  get ReaderScreen() {
    return (
      require('@/screens/reader/ReaderScreen') as typeof import('@/screens/reader/ReaderScreen')
    ).ReaderScreen;
  },
  get NewsScreen() {
    return (require('@/screens/lists/NewsScreen') as typeof import('@/screens/lists/NewsScreen'))
      .NewsScreen;
  },
  get AuthorScreen() {
    return (
      require('@/screens/lists/TaxonomyScreen') as typeof import('@/screens/lists/TaxonomyScreen')
    ).AuthorScreen;
  },
  get TagScreen() {
    return (
      require('@/screens/lists/TaxonomyScreen') as typeof import('@/screens/lists/TaxonomyScreen')
    ).TagScreen;
  },
  get MyAccount() {
    return (require('@/screens/account/MyAccount') as typeof import('@/screens/account/MyAccount'))
      .MyAccount;
  },
  get ChangePasswordScreen() {
    return (
      require('@/screens/account/ChangePasswordScreen') as typeof import('@/screens/account/ChangePasswordScreen')
    ).ChangePasswordScreen;
  },
  get InformationScreen() {
    return (
      require('@/screens/account/InformationScreen') as typeof import('@/screens/account/InformationScreen')
    ).InformationScreen;
  },
  get SignInScreen() {
    return (require('@/screens/auth/SignInScreen') as typeof import('@/screens/auth/SignInScreen'))
      .SignInScreen;
  },
  get SignUpScreen() {
    return (require('@/screens/auth/SignUpScreen') as typeof import('@/screens/auth/SignUpScreen'))
      .SignUpScreen;
  },
  get VerifyAccountScreen() {
    return (
      require('@/screens/auth/VerifyAccountScreen') as typeof import('@/screens/auth/VerifyAccountScreen')
    ).VerifyAccountScreen;
  },
  get CustomContentScreen() {
    return (
      require('@/screens/customContent/CustomContentScreen') as typeof import('@/screens/customContent/CustomContentScreen')
    ).CustomContentScreen;
  },
  get SearchScreen() {
    return (
      require('@/screens/search/SearchScreen') as typeof import('@/screens/search/SearchScreen')
    ).SearchScreen;
  },
  get GalleryScreen() {
    return (
      require('@/screens/gallery/GalleryScreen') as typeof import('@/screens/gallery/GalleryScreen')
    ).GalleryScreen;
  },
  get ProfileScreen() {
    return (
      require('@/screens/profile/ProfileScreen') as typeof import('@/screens/profile/ProfileScreen')
    ).ProfileScreen;
  },
  get SubscriptionScreen() {
    return (
      require('@/screens/subscription/SubscriptionScreen') as typeof import('@/screens/subscription/SubscriptionScreen')
    ).SubscriptionScreen;
  },
  get ForgotPasswordScreen() {
    return (
      require('@/screens/auth/ForgotPasswordScreen') as typeof import('@/screens/auth/ForgotPasswordScreen')
    ).ForgotPasswordScreen;
  },
};
