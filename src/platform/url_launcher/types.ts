/** Opens addresses outside the app, in the phone's browser. */
export interface UrlLauncherLayer {
  /** Whether the platform has something that opens `url`. */
  canLaunch(url: URL): Promise<boolean>;
  /** Hands `url` over to the browser; resolves once it has been handed over. */
  launch(url: URL): Promise<void>;
}

/** Only web pages leave the app through the launcher. */
export function isWebAddress(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}
