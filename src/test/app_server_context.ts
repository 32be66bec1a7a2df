// What the browser project's global setup hands to the tests (server/test_support/app_server.ts).

declare module 'vitest' {
  export interface ProvidedContext {
    appServer: { host: string; port: number };
  }
}

export {};
