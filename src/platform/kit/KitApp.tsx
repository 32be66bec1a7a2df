/*
 * Turns the navigation store and the overlay store into what is on screen. Pages come from the
 * route stack plus the routes still animating out; dialogs, snackbar, toast and notifications are
 * drawn beside them, so they need no page as parent. State flows one way: components read the
 * stores, and a dismissed modal or toast reports back by its key so that its entry can be dropped.
 * `KitApp` registers the routes and opens the first one.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { IonModal } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import { RouteContext } from './hooks';
import { navStore, type RouteEntry, type RouteRecord, setRoutes, start } from './navigator';
import {
  closeModal,
  forgetModal,
  type ModalOverlay,
  overlayStore,
  type ToastEntry,
  toastGone,
} from './overlays';
import { RouteErrorBoundary } from './route_error';
import { useStore } from './store';
import { placeToast, raisingControl } from './toast_placement';
import './kit.css';

/**
 * `visible` and `interactive` are separate because a page can be seen during an animation and
 * still must not take input. A hidden page keeps its layout, as it uses `visibility` and stays
 * mounted. The error boundary sits inside the route's own element, so a page that throws leaves
 * the other routes standing.
 */
function RouteView(props: { record: RouteRecord; visible: boolean; interactive: boolean }): ReactNode {
  const { record, visible, interactive } = props;
  const phaseClass =
    record.phase === 'entering' ? ' kit-route-enter' : record.phase === 'leaving' ? ' kit-route-leave' : '';
  return (
    <RouteContext.Provider value={record}>
      <div
        className={`kit-route${phaseClass}`}
        data-route={record.name ?? ''}
        aria-hidden={!visible}
        inert={!interactive}
        style={visible ? undefined : { visibility: 'hidden' }}
      >
        <RouteErrorBoundary name={record.name}>{record.element}</RouteErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

function RouteStack(): ReactNode {
  const { stack, leaving, closed } = useStore(navStore);
  if (closed) {
    return (
      <div className="kit-closed" role="status">
        应用已退出
      </div>
    );
  }
  // An empty stack gives -1; the optional access on the next line then yields undefined, so
  // nothing counts as entering.
  const last = stack.length - 1;
  const coveringEnters = stack[last]?.phase === 'entering';
  // With a list page and a detail page that is entering, both are visible but only the detail page
  // takes input. Once it has entered, the list page is hidden. While any route is leaving, even
  // the top page is inert, so a tap cannot land on it mid-animation.
  const shown = new Map(
    stack.map((record, i) => [
      record.key,
      {
        visible: i === last || (coveringEnters && i === last - 1),
        interactive: i === last && leaving.length === 0,
      },
    ]),
  );
  // One list, in the order the routes were opened: a route that leaves stays where it
  // was, so React keeps its page mounted through the leave animation (a second list
  // would mount it anew and run its loads again).
  const routes = [...stack, ...leaving].sort((a, b) => a.key - b.key);
  return (
    <>
      {routes.map((record) => {
        // Leaving routes are no longer in the stack and so have no entry in the map; they stay
        // visible for their animation but take no input.
        const state = shown.get(record.key) ?? { visible: true, interactive: false };
        return (
          <RouteView
            key={record.key}
            record={record}
            visible={state.visible}
            interactive={state.interactive}
          />
        );
      })}
    </>
  );
}

/**
 * Closing takes two steps: `closeModal` passes on the result, and the entry is forgotten after
 * Ionic reports the dismissal. Dropping the entry sooner would unmount the modal in the middle of
 * its leave animation.
 */
function Modal(props: { entry: ModalOverlay }): ReactNode {
  const { entry } = props;
  const close = (result?: unknown) => closeModal(entry.key, result);
  return (
    <IonModal
      isOpen={entry.open}
      backdropDismiss={entry.barrierDismissible}
      className={`kit-${entry.kind}${entry.cssClass ? ` ${entry.cssClass}` : ''}`}
      // IonModal flips its own state in the same didDismiss handler; unmounting it
      // there as well makes React remove its portal node twice (NotFoundError).
      onDidDismiss={() => setTimeout(() => forgetModal(entry.key), 0)}
    >
      <div className="kit-modal-body">{entry.render(close)}</div>
    </IonModal>
  );
}

/**
 * The toast on screen. Each one is made by Ionic's controller, which takes its element
 * out of the page once it is dismissed: a replaced or timed-out toast leaves nothing.
 */
function useToast(toast: ToastEntry | null): void {
  // Creating a toast is asynchronous, so the toast may be replaced before its element exists.
  // `replaced` covers that case and `shown` the one where the element is already there; the
  // cleanup needs both.
  useEffect(() => {
    if (!toast) return;
    defineToast();
    let shown: HTMLIonToastElement | null = null;
    let replaced = false;
    void toastController
      .create({
        message: toast.message,
        duration: toast.durationMs,
        ...placeToast(toast.position, raisingControl(), window.innerHeight),
        cssClass: toast.cssClass,
      })
      .then((element) => {
        // The cleanup ran before the element was ready and had nothing to dismiss, so the element
        // is removed here without being presented.
        if (replaced) {
          element.remove();
          return;
        }
        shown = element;
        // Attached before `present()` so that no dismissal is missed. The key is the one this
        // effect was run for, so a late dismissal of an old toast does not name its successor.
        element.addEventListener('ionToastDidDismiss', () => {
          element.remove();
          toastGone(toast.key);
        });
        void element.present();
      });
    return () => {
      replaced = true;
      const element = shown;
      // `finally` takes the element out even if the dismissal fails.
      if (element) void element.dismiss().finally(() => element.remove());
    };
  }, [toast]);
}

/**
 * `useToast` runs on every draw, also with no toast, as hooks must; it handles null itself. The
 * snackbar's key makes React build a new element for the next one in the queue instead of reusing
 * the old.
 */
function OverlayHost(): ReactNode {
  const { modals, snackbar, toast, notifications } = useStore(overlayStore);
  useToast(toast);
  return (
    <>
      {modals.map((entry) => (
        <Modal key={entry.key} entry={entry} />
      ))}
      {snackbar && (
        <div
          key={snackbar.key}
          className="kit-snackbar"
          role="alert"
          style={{ background: snackbar.backgroundColor, color: snackbar.textColor }}
          onClick={snackbar.onTap}
        >
          {snackbar.title && <div className="kit-snackbar-title">{snackbar.title}</div>}
          <div className="kit-snackbar-message">{snackbar.message}</div>
        </div>
      )}
      {notifications.length > 0 && (
        <div className="kit-notifications">
          {notifications.map((n) => (
            <div key={n.key} className="kit-notification">
              {n.render()}
            </div>
          ))}
        </div>
      )}
    </>
  );
}

export interface KitAppProps {
  /**
   * Keep the array's identity stable: a new array on each draw would register the routes again
   * each time.
   */
  routes: readonly RouteEntry[];
  initialRoute: string;
  title: string;
}

/** The route-based app: the route stack and the overlay host. */
export function KitApp(props: KitAppProps): ReactNode {
  const { routes, initialRoute, title } = props;
  useEffect(() => {
    document.title = title;
  }, [title]);
  // The routes are registered before `start`, which opens the first one by name. The guard keeps a
  // rerun from disturbing an open stack, and from reopening an app that the user has already left.
  useEffect(() => {
    setRoutes(routes);
    if (navStore.get().stack.length === 0 && !navStore.get().closed) start(initialRoute);
  }, [routes, initialRoute]);
  return (
    <div className="kit-app">
      <RouteStack />
      <OverlayHost />
    </div>
  );
}
