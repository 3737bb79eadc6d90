import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { platform } from '../../../platform';
import { ageText, staleReads } from '../../../services/queries/keptReads';
import { mapSave } from '../../../services/map/mapSave';
import { QUERY_PATHS } from '../../../services/queries/queryPaths';
import { formatSk } from '../../../utilities/dates';
import { useAliveEffect } from '../../../utilities/useAlive';
import './mapOffline.css';

export const MAP_OFFLINE_TEXTS = {
  title: 'Bez signálu',
  baseSaved: (at: string) => `Podklad mapy z telefónu, oblasť revíru uložená ${at}`,
  baseSeen: 'Podklad mapy z telefónu: len časti, ktoré ste už videli',
  places: (age: string) => `Miesta a posedy: ${age}`,
  position: 'Poloha: z GPS telefónu',
} as const;

const T = MAP_OFFLINE_TEXTS;

/** The oldest moment the map's places and stands shown were read, when they are kept ones. */
function placesReadAt(): number | undefined {
  const at = [QUERY_PATHS.mapPolygonList, QUERY_PATHS.mapMarkerList].flatMap(
    (p) => staleReads.kept.get(p) ?? [],
  );
  return at.length > 0 ? Math.min(...at) : undefined;
}

/**
 * Said over the full map while there is no signal: where each of its parts comes from. The base
 * map from the phone (with the age of the saved area), the places and stands from the last read
 * (with its age), the own position from the phone's GPS, which needs no signal.
 */
export const MapOfflineStatus = observer(function MapOfflineStatus(props: { showPosition: boolean }) {
  const [connected, setConnected] = useState(true);
  useAliveEffect((alive) => {
    void mapSave.load();
    platform.network.isConnected().then(
      (c) => alive() && setConnected(c),
      () => undefined,
    );
    return platform.network.onReconnect(() => setConnected(true));
  }, []);

  const readAt = placesReadAt();
  if (connected && readAt === undefined) return null;
  const savedAt = mapSave.saved?.savedAt;
  return (
    <div className="map-offline-status" role="status" aria-label={T.title}>
      <strong>{T.title}</strong>
      <span>
        {savedAt !== undefined ? T.baseSaved(formatSk(new Date(savedAt), 'd. M. HH:mm')) : T.baseSeen}
      </span>
      {readAt !== undefined && <span>{T.places(ageText(readAt))}</span>}
      {props.showPosition && <span>{T.position}</span>}
    </div>
  );
});
