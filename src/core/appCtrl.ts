/*
 * Supplies the side menu with its header and its list of entries, both computed from the root
 * fields, so a login, logout or block changes them without a rebuild. The first request for a
 * context puts the frame's fields on its root and builds the controller; later requests share it.
 * A tap starts closing the menu and then runs the action through ops, without waiting for the
 * close.
 */
import { computed } from 'vue';
import type { AppContext } from './context';
import { installFrameFields } from './frameFields';
import { userpicture } from '../shared/filters';

export interface MenuEntry {
  label: string;
  shown: boolean;
  run: () => void;
}

/**
 * The weak key lets a controller go together with its context, while another context gets its own.
 */
const built = new WeakMap<AppContext, ReturnType<typeof buildAppCtrl>>();

/**
 * The menu frame's controller, built once per run: the frame's root fields and the side menu.
 * Every entry closes the menu when tapped. Asking again in the same run gives the same one.
 */
export function AppCtrl(ctx: AppContext) {
  let c = built.get(ctx);
  if (!c) {
    c = buildAppCtrl(ctx);
    built.set(ctx, c);
  }
  return c;
}

function buildAppCtrl(ctx: AppContext) {
  const { root, ops, ui } = ctx;
  installFrameFields(ctx);

  const loggedIn = computed(() => !!root.cur_customer);
  // Returns a function, so computing the list navigates nowhere; the path is requested on tap.
  const go = (path: string) => () => ops.goto(path);

  // An unblocked guest gets six entries, an unblocked logged-in customer ten; a block adds one at
  // the top.
  const entries = computed<MenuEntry[]>(() =>
    [
      { label: 'Ação necessária', shown: root.appisblocked, run: go('/app/appblock') },
      { label: 'Alterar localização', shown: true, run: () => ops.changeCurrentLocation() },
      { label: 'Bora pedir?', shown: true, run: go('/app/shops') },
      { label: 'Sugerir estabelecimento', shown: true, run: () => ops.suggestShopPopup() },
      { label: 'Meus pedidos', shown: loggedIn.value, run: go('/app/my_orders') },
      { label: 'Meus endereços', shown: loggedIn.value, run: go('/app/my_addresses') },
      { label: 'Notificações', shown: loggedIn.value, run: go('/app/notifications') },
      { label: 'Compartilhar aplicativo', shown: loggedIn.value, run: () => ops.shareAnywhere() },
      { label: 'Chat Online', shown: loggedIn.value, run: () => ops.openChat() },
      { label: 'Sair', shown: loggedIn.value, run: () => ops.logout() },
      { label: 'Login', shown: !loggedIn.value, run: () => ops.loginPopup() },
      { label: 'Cadastre-se', shown: !loggedIn.value, run: () => ops.registerPopup() },
      { label: 'Termos de uso', shown: true, run: go('/app/tofuse') },
    ].filter((e) => e.shown),
  );

  const header = computed(() => {
    const c = root.cur_customer;
    if (!c) return null;
    // An empty name part is dropped before joining, so Name 'Ana' without a Surname gives 'Ana'
    // with no trailing space.
    return {
      picture: userpicture(c.user_picture),
      name: [c.Name, c.Surname].filter(Boolean).join(' '),
    };
  });

  return {
    root,
    entries,
    header,
    tap(entry: MenuEntry) {
      void ui.menu.close();
      entry.run();
    },
    myAccount() {
      void ui.menu.close();
      ops.goto('/app/my_account');
    },
  };
}

export type AppCtrlInstance = ReturnType<typeof AppCtrl>;
