import { documentUrl } from '../config/settings';
import { platform } from '../platform';

// Opens a page in the phone's browser: the agreement pages of the consent dialog, the
// login and registration pages and the settings page.

/** Fails with "Could not launch " + url when nothing on the phone opens it. */
export async function launchURL(url: string): Promise<void> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new Error(`Could not launch ${url}`);
  }
  if (!(await platform.urlLauncher.canLaunch(address))) throw new Error(`Could not launch ${url}`);
  try {
    await platform.urlLauncher.launch(address);
  } catch {
    throw new Error(`Could not launch ${url}`);
  }
}

/** A link tap: a page that cannot be opened changes nothing on the screen. */
export function openDocument(path: string): void {
  launchURL(documentUrl(path)).catch((error) => console.log(String(error)));
}
