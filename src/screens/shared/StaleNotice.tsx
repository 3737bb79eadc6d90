import { observer } from 'mobx-react-lite';
import { ageText, staleReads } from '../../services/queries/keptReads';
import './staleNotice.css';

export const STALE_TEXT = (age: string) => `Bez spojenia so serverom: zobrazený ${age}`;

/** Said over every page while what it shows was read earlier (the server cannot be reached). */
export const StaleNotice = observer(function StaleNotice() {
  const since = staleReads.since;
  if (since === undefined) return null;
  return (
    <div className="stale-notice" role="status">
      {STALE_TEXT(ageText(since))}
    </div>
  );
});
