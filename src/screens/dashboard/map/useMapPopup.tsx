import { useCallback, useRef, useState, type ReactElement } from 'react';
import { checkInFromPopup, MapDialog } from './MapDialog';
import { isPrihlasenyLokalita2 } from './mapLoads';
import { amoPopup, localityPopup, objectPopup, type PopupModel } from './mapRules';
import type { MapTapHandlers } from './useMapView';

/**
 * The popups of a map screen and the check-in they offer. Whether the member has a check-in open is
 * read when the screen opens and again by "Zapísať sa"; nothing on screen shows it, so it is kept
 * outside the state. `missingUid` is what an object without a UID hands on.
 */
export function useMapPopup(missingUid: 'Bez UID' | ''): {
  handlers: MapTapHandlers;
  /** Asks the server whether a check-in is open; undefined when that could not be read. */
  refreshOpenCheckIn: () => Promise<boolean | undefined>;
  dialog: ReactElement | undefined;
} {
  const [popup, setPopup] = useState<PopupModel | undefined>(undefined);
  const openCheckIn = useRef(false);
  const setOpenCheckIn = useCallback((open: boolean) => {
    openCheckIn.current = open;
  }, []);
  const close = useCallback(() => setPopup(undefined), []);

  const handlers: MapTapHandlers = {
    onPolygonTap: (tap) =>
      setPopup(
        tap.layer === 'localities'
          ? localityPopup(tap.polygon.tapData, openCheckIn.current)
          : amoPopup(tap.polygon.tapData),
      ),
    onMarkerTap: (data) => setPopup(objectPopup(data, openCheckIn.current, missingUid)),
  };

  const refreshOpenCheckIn = useCallback(async () => {
    const open = await isPrihlasenyLokalita2();
    if (open !== undefined) setOpenCheckIn(open);
    return open;
  }, [setOpenCheckIn]);

  const dialog = popup && (
    <MapDialog
      model={popup}
      onClose={close}
      onCheckIn={(uid, wanted) => checkInFromPopup(uid, openCheckIn.current, setOpenCheckIn, close, wanted)}
    />
  );
  return { handlers, refreshOpenCheckIn, dialog };
}
