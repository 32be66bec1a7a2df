/** The app's hold on the system: the back key, leaving the app, the status bar. */
export interface SystemLayer {
  /** Calls `handler` for every press of the system (or browser) back key. */
  onBackButton(handler: () => void): void;
  /** Ends the app (after the kit has been reset). */
  exit(code: number): void;
  /** Lets pages draw behind a transparent status bar, where there is one. */
  setTransparentStatusBar(): Promise<void>;
  /** Dark status-bar icons, for pages with a light bar behind them. */
  setDarkStatusBarIcons(): Promise<void>;
  /** Light status-bar icons, for pages with a dark bar behind them. */
  setLightStatusBarIcons(): Promise<void>;
  /** Calls `handler` with true when the app comes to the foreground and false when it leaves it. */
  onAppActive(handler: (active: boolean) => void): () => void;
}
