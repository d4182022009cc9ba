// The fourteen screens of the app: state, route, analytics name and title (each state's template
// is in src/app/routes.ts).
// Plain data, so guards and tests can match paths without loading any page.

export interface ScreenInfo {
  /**
   * The name other code asks for a screen by. It is also the first half of the key a built screen
   * is stored under, so it must be unique in the table.
   */
  state: string;
  /** Full route path with `:param` segments. */
  route: string;
  /** Analytics screen name; null sends the view without a name. */
  analytics: string | null;
  title: string;
}

/**
 * matchPath walks this array from the top and returns the first fit, so two routes with the same
 * shape would hide the later one. In the present routes a parameter appears only as the last
 * segment.
 */
export const SCREEN_TABLE: readonly ScreenInfo[] = [
  {
    state: 'app.find_location',
    route: '/app/find_location',
    analytics: 'Escolha de cidade/bairro',
    title: '',
  },
  {
    state: 'app.shops',
    route: '/app/shops',
    analytics: 'Listagem de lojas',
    title: '',
  },
  {
    state: 'app.shop-detail',
    route: '/app/shop-detail/:shopID',
    analytics: 'Detalhes da loja',
    title: '',
  },
  {
    state: 'app.build-pizza',
    route: '/app/build-pizza/:productId',
    analytics: 'Montagem de pizza',
    title: '',
  },
  {
    state: 'app.add_product',
    route: '/app/add_product/:IDVariety',
    analytics: 'Adicionando produto',
    title: 'Adicionando produto',
  },
  {
    state: 'app.cart',
    route: '/app/cart',
    analytics: 'Carrinho',
    title: 'Meu pedido',
  },
  {
    state: 'app.order_tracking',
    route: '/app/order_tracking/:IDOrder',
    analytics: 'Acompanhamento do pedido',
    title: 'Acompanhe seu pedido',
  },
  {
    state: 'app.my_orders',
    route: '/app/my_orders',
    analytics: 'Pedidos realizados',
    title: 'Meus pedidos',
  },
  {
    state: 'app.my_addresses',
    route: '/app/my_addresses',
    analytics: 'Endereços cadastrados',
    title: 'Meus endereços',
  },
  {
    state: 'app.notifications',
    route: '/app/notifications',
    analytics: 'Notificações',
    title: 'Notificações',
  },
  {
    state: 'app.my_account',
    route: '/app/my_account',
    analytics: 'Minha conta',
    title: 'Minha Conta',
  },
  {
    state: 'app.tofuse',
    route: '/app/tofuse',
    analytics: null,
    title: 'Termos e Condições de Uso',
  },
  {
    state: 'app.general_notification',
    route: '/app/general_notification',
    analytics: null,
    title: 'Avisos da plataforma',
  },
  {
    state: 'app.appblock',
    route: '/app/appblock',
    analytics: null,
    title: 'Ação necessária',
  },
];

export const FIND_LOCATION_PATH = '/app/find_location';
export const SHOPS_PATH = '/app/shops';
export const APPBLOCK_PATH = '/app/appblock';

/**
 * An unknown name gives undefined here. pathForState turns that into an error, while screenEntered
 * sends the view without a name.
 */
export function screenByState(state: string): ScreenInfo | undefined {
  return SCREEN_TABLE.find((s) => s.state === state);
}

export interface MatchedScreen {
  screen: ScreenInfo;
  params: Record<string, string>;
}

/** Matches a requested path (query and trailing slash ignored) against the table. */
export function matchPath(path: string): MatchedScreen | null {
  // Cutting trailing slashes before the split makes '/app/shops/' equal to '/app/shops'. It also
  // turns '/app/shop-detail/' into three parts, counting the empty one before the first slash, so
  // it cannot fit the four-part route that needs a shopID.
  const clean = path.split(/[?#]/)[0].replace(/\/+$/, '');
  const parts = clean.split('/');
  for (const screen of SCREEN_TABLE) {
    const pattern = screen.route.split('/');
    if (pattern.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      if (pattern[i].startsWith(':')) {
        if (parts[i] === '') ok = false;
        else params[pattern[i].slice(1)] = decodeURIComponent(parts[i]);
      } else if (pattern[i] !== parts[i]) ok = false;
    }
    // Parameters are collected in a new object for each route, so a route that failed halfway
    // leaves nothing behind in the result.
    if (ok) return { screen, params };
  }
  return null;
}

/**
 * The reverse of matchPath: values are encoded here and decoded there, so a shopID of 'a/b'
 * becomes '/app/shop-detail/a%2Fb' and stays one segment. A parameter that is not given becomes an
 * empty segment.
 */
export function pathForState(state: string, params: Record<string, string> = {}): string {
  const screen = screenByState(state);
  if (!screen) throw new Error(`unknown screen ${state}`);
  // Only letters count as part of a placeholder's name, so a route parameter containing a digit or
  // underscore would be replaced only in part.
  return screen.route.replace(/:([A-Za-z]+)/g, (_, name: string) => encodeURIComponent(params[name] ?? ''));
}
