/*
 * Mounts React trees for browser tests into a fresh element on the document body. The current root
 * and its host live in module state, so both mount paths first tear down what stands. React
 * renders after the mounting call has returned, so callers must wait for the content they need.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { KitApp, type RouteEntry, resetKit } from '../platform/kit';

let root: Root | null = null;
let host: HTMLElement | null = null;

/** Mounts the kit with `routes` at a phone-sized root, as the app does. */
export function mountApp(routes: readonly RouteEntry[], initialRoute: string): HTMLElement {
  unmountApp();
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(
    <IonApp>
      <KitApp routes={routes} initialRoute={initialRoute} title="悦栖坊" />
    </IonApp>,
  );
  return host;
}

/** Mounts the kit with one page whose content is `node`. */
export function mountInPage(node: ReactNode): HTMLElement {
  return mountApp(
    [
      {
        name: '/t',
        page: () => (
          <IonPage>
            <IonContent>{node}</IonContent>
          </IonPage>
        ),
      },
    ],
    '/t',
  );
}

export function mount(node: ReactNode): HTMLElement {
  unmountApp();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<IonApp>{node}</IonApp>);
  return host;
}

/**
 * With nothing mounted this only resets the kit, so it may run before a first mount and again
 * after a test.
 */
export function unmountApp(): void {
  resetKit();
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
}
