/*
 * Loads Ionic's base styles before the app's global stylesheet, then fixes Ionic's mode and
 * applies the theme.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '../theme/global.css';
import { setupIonicReact } from '@ionic/react';
import { applyTheme } from '../theme/theme';

setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
applyTheme();
