import { type Curve, Curves } from './curves';

// The scroll position of one scroll area: the area attaches its element (a plain
// element or an IonContent, whose scrolling element sits in its shadow root).

export class ScrollController {
  private element: HTMLElement | null = null;
  private animation = 0;

  /** Attaches the scroll area; pass null when it goes away. */
  attach(target: HTMLElement | HTMLIonContentElement | null): void {
    if (target && target.tagName === 'ION-CONTENT') {
      void (target as HTMLIonContentElement).getScrollElement().then((el) => {
        this.element = el;
      });
    } else {
      this.element = target;
    }
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    cancelAnimationFrame(this.animation);
    if (this.element) this.element.scrollTop = offset;
  }

  /** Scrolls to `offset` over `durationMs` along `curve`; resolves when it is there. */
  animateTo(offset: number, options: { durationMs: number; curve?: Curve }): Promise<void> {
    const el = this.element;
    cancelAnimationFrame(this.animation);
    if (!el) return Promise.resolve();
    const from = el.scrollTop;
    const curve = options.curve ?? Curves.ease;
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = options.durationMs > 0 ? Math.min(1, (now - start) / options.durationMs) : 1;
        el.scrollTop = from + (offset - from) * curve(t);
        if (t < 1) this.animation = requestAnimationFrame(step);
        else resolve();
      };
      this.animation = requestAnimationFrame(step);
    });
  }
}

/** Whether `el` is scrolled to its very end (fractions of a pixel count as there). */
export function atScrollEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.clientHeight - el.scrollTop < 1;
}
