import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { back } from './navigator';

// A page that throws while it draws takes down only its own route: React unmounts the
// whole tree below the nearest boundary, so each route has one, and the pages below
// keep their state.

interface RouteErrorProps {
  name: string | null;
  children: ReactNode;
}

export class RouteErrorBoundary extends Component<RouteErrorProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn(`route ${this.props.name ?? '(page)'} failed to draw:`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="kit-route-error">
        <header className="kit-route-error-bar">
          <button type="button" className="kit-route-error-back" aria-label="返回" onClick={() => back()}>
            <IonIcon icon={arrowBack} style={{ fontSize: 20 }} />
          </button>
        </header>
        <div className="kit-route-error-text" role="alert">
          页面出错了，请返回
        </div>
      </div>
    );
  }
}
