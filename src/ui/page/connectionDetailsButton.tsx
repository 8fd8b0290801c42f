import { ignore } from '@/platform/ignore';
import './connectionDetailsButton.css';

// The details come with their first showing, not with the first screen.
const loadDetails = () => import('@/ui/page/connectionDetails');

/**
 * Opens the connection's details. It stands beside the connection timer, and like it is shown
 * only while the screen says protected (by the attribute the timer's region writes).
 */
export function ConnectionDetailsButton({ label }: { label: string }) {
  return (
    <button
      type="button"
      className="home-details"
      aria-label={label}
      aria-haspopup="dialog"
      onClick={(ev) => {
        const opener = ev.currentTarget;
        void loadDetails().then((m) => m.showConnectionDetails(opener), ignore);
      }}
    >
      <span aria-hidden="true">i</span>
    </button>
  );
}
