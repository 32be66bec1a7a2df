import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/global.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Routes } from './common/routers';
import { HttpUtil } from './net/http/httpUtil';
import { platform } from './platform';
import { Kit, KitApp, setExitHandler } from './platform/kit';
import { type AppTheme, applyTheme, appTheme } from './theme/theme';
import { sessionEnded } from './ui/mine/profile_edit';
import { SubscribeCache } from './utils/SubscribeCache';
import { SpUtil } from './utils/sp_util';

export const APP_TITLE = '悦栖坊';

/** The root app: the overlay host around the route-based app. */
export function MyApp() {
  return (
    <IonApp>
      <KitApp routes={Routes.getPages} initialRoute={Routes.initialRoute} title={APP_TITLE} />
    </IonApp>
  );
}

MyApp.getTheme = (): AppTheme => appTheme;

/** The program entry; returns once the root app has been scheduled. */
export async function main(container: HTMLElement): Promise<void> {
  // The toolkit first: md everywhere, and the back key belongs to the kit.
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  applyTheme();

  await SpUtil.init();

  await platform.system.setTransparentStatusBar().catch(() => {});

  // Registered before the first route, so it stays for the whole run. Its load is not
  // awaited: adds and deletes wait for it themselves.
  Kit.put(SubscribeCache.instance, { permanent: true });
  void SubscribeCache.instance.loadCachedSet();

  // A write refused for an ended session signs out, whichever screen sent it.
  HttpUtil.getInstance().onSessionEnded = sessionEnded;

  platform.system.onBackButton(() => void Kit.handleBackButton());
  setExitHandler((code) => platform.system.exit(code));

  if (import.meta.env.VITE_KIT_TEST_HANDLE === '1') {
    (await import('./platform/kit/test_handle')).installKitTestHandle();
  }

  // Date texts use the built-in Intl data, so nothing needs loading before the first frame.
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
