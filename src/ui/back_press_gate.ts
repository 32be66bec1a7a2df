import { XToast } from '../utils/toast';

// The index page's back key: the app leaves only on a press that follows a refused one
// within 2 seconds; any other press is refused and shows the hint.

export const EXIT_WINDOW_MS = 2000;

export class BackPressGate {
  private lastRefused: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** True lets the app leave; false keeps it, after the hint. */
  exitApp(): boolean {
    const at = this.now();
    if (this.lastRefused !== null && at - this.lastRefused <= EXIT_WINDOW_MS) return true;
    XToast.show('再按一次退出应用');
    this.lastRefused = at;
    return false;
  }
}
