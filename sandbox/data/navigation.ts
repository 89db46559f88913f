import type { Brand } from '../brands';

/** A node of a site menu, with every member the service can return. */
export type MenuNode = { _id: string; name: string; display_name?: string; url?: string };

/** The menu every brand's site shares; `origin` is the brand's public site of this run. */
function sharedMenu(origin: string): MenuNode[] {
  return [
    { _id: '/politica', name: 'Política', display_name: 'Política', url: '/politica' },
    { _id: '/economia', name: 'Economía', display_name: 'Economía', url: '/economia/' },
    // No url: the id is the address.
    { _id: '/mundo', name: 'Mundo', display_name: 'Mundo' },
    // No display_name: the name is the label.
    { _id: '/deportes', name: 'Deportes', url: '/deportes/' },
    {
      _id: '/espectaculos',
      name: 'Espectáculos',
      display_name: 'Espectáculos',
      url: '/espectaculos/',
    },
    { _id: '/tecnologia', name: 'Tecnología', display_name: 'Tecnología', url: '/tecnologia/' },
    { _id: '/cultura', name: 'Cultura', display_name: 'Cultura', url: '/cultura/' },
    { _id: '/salud', name: 'Salud', display_name: 'Salud', url: '/salud/' },
    // Tag pages, relative and absolute.
    {
      _id: 'link-SANDBOXTAGELECCIONES01',
      name: 'Elecciones',
      display_name: 'Elecciones 2026',
      url: '/noticias/elecciones/',
    },
    {
      _id: 'link-SANDBOXTAGCLIMA000001',
      name: 'Clima',
      display_name: 'Cambio climático',
      url: `${origin}/noticias/cambio-climatico/`,
    },
    // Outside pages: an absolute address and a two-segment path of the site.
    {
      _id: 'link-SANDBOXEXTERNO0000001',
      name: 'Club',
      display_name: 'Club del suscriptor',
      url: `${origin}/club/`,
    },
    {
      _id: '/opinion/columnas',
      name: 'Columnas',
      display_name: 'Columnas',
      url: '/opinion/columnas/',
    },
  ];
}

/** Nodes the app's per-brand filter drops ("blacklist") or re-addresses ("whitelist"). */
function filteredNodes(brand: Brand, origin: string): MenuNode[] {
  switch (brand) {
    case 'valdora':
      return [
        { _id: 'link-EQ855NA75531QEP65VRV0RGV1M', name: 'Portada', url: '/' },
        {
          _id: 'link-M8VGH671510M59XRHTM9RCEBHR',
          name: 'Últimas noticias',
          url: '/ultimas-noticias/',
        },
        {
          _id: 'link-H2UWFWUQ712HB883Q5DEXFEC6C',
          name: 'Tecnología y e-sports',
          url: `${origin}/tecnologia-e-sports/`,
        },
        { _id: 'link-UNUC2AP10H0HFA9V3HM4YAZE84', name: 'Blogs', url: '/blogs/' },
        { _id: 'link-9YQN2G2D6T7YDDCN8ZQCD4TM7M', name: 'Las más leídas', url: '/las-mas-leidas' },
      ];
    case 'tamsel':
      return [
        { _id: 'link-8GR1QGUUET4YD0XHVUEND11FE8', name: 'Portada', url: '/' },
        { _id: '/tamsel-tv', name: 'Tamsel TV', url: '/tamsel-tv/' },
        { _id: 'link-P5WJUUAHN956Z4WZ9486W4YTUC', name: 'Vantaz', url: `${origin}/vantaz/` },
      ];
    case 'zelvo':
      return [
        { _id: '/zelvotv', name: 'Zelvo TV', url: '/zelvotv/' },
        {
          _id: 'link-TKYHZKC0DX3KDA2PEXVBR9KFJC',
          name: 'Últimas noticias',
          url: '/ultimas-noticias/',
        },
      ];
    case 'pimra':
      return [
        { _id: '/dr-pimra', name: 'Dr. Pimra', url: '/dr-pimra/' },
        { _id: '/edicion-impresa', name: 'Edición impresa', url: '/edicion-impresa/' },
        { _id: '/fotos', name: 'Fotos' },
        { _id: '/brivanas', name: 'Brivanas', url: '/brivanas/' },
      ];
    case 'kestro':
      return [
        { _id: '/portada', name: 'Portada', display_name: 'Portada', url: '/portada/' },
        { _id: '/archivo', name: 'Archivo', url: '/archivo/' },
      ];
  }
}

/** The "menu-default" hierarchy of a brand's site, in menu order. */
export function siteMenu(brand: Brand, origin: string): MenuNode[] {
  const shared = sharedMenu(origin);
  const filtered = filteredNodes(brand, origin);
  // Filtered nodes sit among the sections, as on the real menus.
  return [...shared.slice(0, 3), ...filtered, ...shared.slice(3)];
}
