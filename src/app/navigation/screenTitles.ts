// What the browser's tab says for each screen: "<screen> · <brand>".

const TITLES: Readonly<Record<string, string>> = {
  Home: 'Inicio',
  News: 'Sección',
  Favorite: 'Leer luego',
  Search: 'Buscar',
  CustomContent: 'Mi contenido',
  AccountOptions: 'Mi cuenta',
  ChangePassword: 'Cambiar contraseña',
  Information: 'Información personal',
  Tag: 'Tema',
  Profile: 'Perfil',
  Author: 'Autor',
  Subscription: 'Suscripción',
  Reader: 'Noticia',
  Paywall: 'Suscripción',
  Gallery: 'Galería',
  InitialScreen: 'Iniciar sesión',
  SignIn: 'Iniciar sesión',
  SignUp: 'Crear cuenta',
  VerifyAccount: 'Verifica tu cuenta',
  ForgotPassword: 'Recuperar contraseña',
};

/** A name the route's parameters give the screen (a section's, a tag's, an author's). */
function namedBy(params: unknown): string | undefined {
  if (!params || typeof params !== 'object') return undefined;
  const record = params as Record<string, unknown>;
  const section = record.section as { name?: unknown } | undefined;
  for (const candidate of [record.name, section?.name, record.title]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate.trim();
  }
  return undefined;
}

/** The tab's title for a route; the brand alone for a route of no screen of its own. */
export function screenTitle(
  route: { name: string; params?: unknown } | undefined,
  brand: string,
): string {
  const title = route ? (namedBy(route.params) ?? TITLES[route.name]) : undefined;
  return title ? `${title} · ${brand}` : brand;
}
