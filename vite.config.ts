import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';

// The browser build reports this as the app's version name.
const appVersion: string = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version;

/**
 * @ionic/react makes a few of its components at the top of its one module without the
 * pure mark the others carry (IonNav, IonRouterOutlet, IonTabBar…), so each of them,
 * with its custom element, stays in the entry chunk although the app never uses it.
 * Marking those calls pure lets the bundler drop what nothing uses.
 */
function ionicReactPureComponents(): Plugin {
  const unmarked =
    /^(const [\w$]+ = )((?:createForwardRef|createReactComponent|React\.createContext|React\.memo)\()/gm;
  return {
    name: 'ionic-react-pure-components',
    apply: 'build',
    transform: {
      filter: { id: /@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        // `extends React.Component` reads a property, which counts as a side effect:
        // through a local name the unused classes can go too.
        const marked = code
          .replace(unmarked, '$1/*@__PURE__*/ $2')
          .replace(/ extends React\.(Component|PureComponent) \{/g, ' extends __ionReact$1 {');
        // Imports are bound before the module's first statement runs.
        const names =
          'const __ionReactComponent = React.Component, __ionReactPureComponent = React.PureComponent;';
        return { code: `${names}${marked}`, map: null };
      },
    },
  };
}

/**
 * The icons of ionicons are one module, so every icon any page uses would sit with the
 * first screens' code. Each import of an icon becomes a module of that icon alone,
 * which goes with the pages that use it.
 */
function ioniconsOneByOne(): Plugin {
  const PREFIX = '\0ionicon:';
  let icons: Map<string, string> | undefined;
  const table = () => {
    icons ??= new Map(
      [
        ...readFileSync(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url), 'utf8').matchAll(
          /^export const (\w+) = ("[^"\n]*")/gm,
        ),
      ].map((m) => [m[1], m[2]]),
    );
    return icons;
  };
  const imports = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  return {
    name: 'ionicons-one-by-one',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx?$/, code: 'ionicons/icons' },
      handler(code) {
        const split = code.replace(imports, (_, names: string) =>
          names
            .split(',')
            .map((name) => name.trim())
            .filter((name) => name !== '')
            .map((name) => {
              const [icon, local = icon] = name.split(/\s+as\s+/);
              return `import ${local} from '${PREFIX}${icon}';`;
            })
            // On one line, so the lines after it stay where they were.
            .join(' '),
        );
        return { code: split, map: null };
      },
    },
    resolveId: {
      filter: { id: /^\0ionicon:/ },
      handler: (id) => id,
    },
    load: {
      filter: { id: /^\0ionicon:/ },
      handler(id) {
        const icon = table().get(id.slice(PREFIX.length));
        if (icon === undefined) this.error(`ionicons has no icon ${id.slice(PREFIX.length)}`);
        return `export default ${icon};`;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicReactPureComponents(), ioniconsOneByOne()],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1600,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define elements when asked to, but carry no
        // sideEffects flag: without this every component lands in the entry chunk.
        moduleSideEffects: (id: string) =>
          !/@ionic\/(core\/components\/ion-[\w-]+\.js|react\/dist\/)/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    globals: true,
    // The app's prints show only for a test that failed.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', '**/node_modules/**'],
          environment: 'node',
          testTimeout: 20000,
          globalSetup: ['server/test_support/peers.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          testTimeout: 30000,
          // Rendering in a loaded machine can take more than the default second.
          expect: { poll: { timeout: 5000 } },
          setupFiles: ['src/test/browser_setup.ts'],
          globalSetup: ['server/test_support/peers.ts', 'server/test_support/app_server.ts'],
          browser: {
            enabled: true,
            // Several checkouts may run their browser tests at once.
            api: { port: 63315, strictPort: false },
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
              // The phone is in China, as the stand-in's clock is, whatever the machine's zone.
              contextOptions: {
                deviceScaleFactor: 2,
                isMobile: true,
                hasTouch: true,
                timezoneId: 'Asia/Shanghai',
              },
            }),
            viewport: { width: 390, height: 844 },
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
