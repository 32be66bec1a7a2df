/*
 * Puts the shared circular spinner, with a fixed size and colour, into a styled box.
 */
import { CircularSpinner } from '../weight/widgets/loadrefreshlist/spinner';
import './components.css';

/** A small green spinner, 24 across. */
export function Loading() {
  return (
    <div className="back-loading">
      <CircularSpinner size={24} strokeWidth={2} color="#26BD5B" />
    </div>
  );
}
