/**
 * The popup of a locality, AMO zone or object, and the check-in it offers. "Zapísať sa" asks the
 * server again whether the member has an open check-in (one may have been opened elsewhere since
 * the popup was shown) and opens the check-in page with the place's UID only when there is none.
 */
import { useId, useRef, useState } from 'react';
import { useDialogKeys } from './useDialogKeys';
import { createPortal } from 'react-dom';
import { VISIT_ROUTES } from '../../shared/visitRoutes';
import { nav } from '../../../utilities/navigation';
import { isPrihlasenyLokalita2 } from './mapLoads';
import type { PopupModel } from './mapRules';

/** The check-in page with a place preselected. */
export function checkInPath(uid: string): string {
  return `${VISIT_ROUTES.checkIn}?uid=${encodeURIComponent(uid)}`;
}

/**
 * "Zapísať sa": re-checks the open check-in and stores the answer through `setOpenCheckIn`, closes the
 * popup, then opens the check-in page unless the member now has a check-in open. A failed check keeps
 * `hadOpenCheckIn`. Answers whether the check-in page was opened.
 */
export async function checkInFromPopup(
  uid: string,
  hadOpenCheckIn: boolean,
  setOpenCheckIn: (open: boolean) => void,
  close: () => void,
  /** False once the member closed the popup while the re-check was on its way: nothing opens then. */
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  const open = await isPrihlasenyLokalita2();
  if (open !== undefined) setOpenCheckIn(open);
  const hasOpen = open ?? hadOpenCheckIn;
  const go = !hasOpen && stillWanted();
  close();
  if (go) nav.push(checkInPath(uid));
  return go;
}

export interface MapDialogProps {
  model: PopupModel;
  onClose(): void;
  /** Runs the check-in action, which closes the dialog (it is closed afterwards in any case). */
  onCheckIn(uid: string, stillWanted: () => boolean): Promise<unknown>;
}

export function MapDialog({ model, onClose, onCheckIn }: MapDialogProps) {
  const titleId = useId();
  const [busy, setBusy] = useState(false);
  const closeRef = useDialogKeys(onClose);
  const left = useRef(false);
  const leave = () => {
    left.current = true;
    onClose();
  };

  const checkIn = () => {
    if (busy) return;
    setBusy(true);
    void onCheckIn(model.uid, () => !left.current).finally(onClose);
  };

  // On the body, so no transformed ancestor (a page in transition) can shift or clip it.
  return createPortal(
    <div
      className="map-dialog-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) leave();
      }}
    >
      <div className="map-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>{model.title}</h2>
        <p>{model.text}</p>
        <div className={model.plain ? 'map-dialog-actions plain' : 'map-dialog-actions'}>
          {model.plain ? (
            <button ref={closeRef} type="button" className="map-dialog-btn text" onClick={onClose}>
              Zavrieť
            </button>
          ) : (
            <>
              {model.offerCheckIn && (
                <button type="button" className="map-dialog-btn checkin" disabled={busy} onClick={checkIn}>
                  Zapísať sa
                </button>
              )}
              {/* "Zavrieť" stays live while a check-in is on its way: the member can always leave. */}
              <button ref={closeRef} type="button" className="map-dialog-btn close" onClick={leave}>
                Zavrieť
              </button>
            </>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
