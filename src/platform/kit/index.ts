// The app's state, navigation and dependency kit. See docs/kit.md.
import * as container from './container';
import * as nav from './navigator';
import * as overlays from './overlays';

export type { RegisterOptions, Type } from './container';
export { Controller, Rx } from './controller';
export {
  Builder,
  Obx,
  RouteContext,
  useCameAfterLeave,
  useCloseRoute,
  useController,
  usePopGuard,
  useRoute,
  useRouteArguments,
  useRx,
  useShownAgain,
} from './hooks';
export { KitApp, type KitAppProps } from './KitApp';
export type {
  Bindings,
  LazyRoutePage,
  LoadedRoute,
  NavOptions,
  PageFactory,
  PopGuard,
  RouteEntry,
  RouteRecord,
} from './navigator';
export type {
  CloseOverlay,
  ModalHandle,
  ModalOptions,
  NotificationHandle,
  SnackbarOptions,
} from './overlays';

/**
 * Gathers the kit's functions under one object. Plain entries are references to the modules'
 * functions, while state is exposed through getters so that each read asks the navigator or the
 * overlay store anew; a plain property would keep the value from load time.
 */
export const Kit = {
  // dependencies
  put: container.put,
  lazyPut: container.lazyPut,
  find: container.find,
  isRegistered: container.isRegistered,
  delete: container.remove,

  // navigation
  toNamed: nav.toNamed,
  to: nav.to,
  pageOf: nav.pageOf,
  offNamed: nav.offNamed,
  offAllNamed: nav.offAllNamed,
  back: nav.back,
  removeRoute: nav.removeRoute,
  handleBackButton: nav.handleBackButton,
  // Null has two meanings: the stack is empty, or the top page was pushed directly with Kit.to and
  // has no name.
  get currentRoute(): string | null {
    return nav.currentRoute();
  },
  // While a binding or page factory runs, these are the arguments of the route being built, even
  // if another route is on top.
  get arguments(): unknown {
    return nav.currentArguments();
  },
  stackNames: nav.stackNames,
  exit: nav.exitApp,

  // overlays
  dialog: overlays.showDialog,
  openDialog: overlays.openDialog,
  bottomSheet: overlays.showBottomSheet,
  snackbar: overlays.showSnackbar,
  closeSnackbar: overlays.closeSnackbar,
  toast: overlays.showToast,
  cancelToast: overlays.cancelToast,
  notification: overlays.showNotification,
  get isDialogOpen(): boolean {
    return overlays.isModalOpen('dialog');
  },
  get isSnackbarOpen(): boolean {
    return overlays.overlayStore.get().snackbar !== null;
  },
  get isBottomSheetOpen(): boolean {
    return overlays.isModalOpen('sheet');
  },
};

/** For tests and a fresh start: drops routes, overlays and every registration. */
export function resetKit(): void {
  // Routes go first, so their controllers close with them and waiting openers resolve with
  // undefined; the container reset then deletes what no route owned. The route table stays as it
  // was set.
  nav.resetNavigation();
  container.reset();
}

export { lazyRoute, setExitHandler, transitions } from './navigator';
