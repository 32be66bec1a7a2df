/*
 * Switches between two views by one flag, keeping no state of its own.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

/** A spinner in place of `child` while `isLoading`. */
export function LoadingContainer(props: { child: ReactNode; isLoading: boolean }) {
  if (!props.isLoading) return <>{props.child}</>;
  // Leaving `child` out here unmounts it, so state held inside it starts afresh afterwards.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, height: '100%' }}>
      <IonSpinner name="circular" color="primary" aria-label="加载中" />
    </div>
  );
}
