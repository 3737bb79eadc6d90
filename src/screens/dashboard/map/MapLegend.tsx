/** The map's legend: a sheet over the map that tells what its colours, icons and overlays mean. */
import { useId } from 'react';
import { useDialogKeys } from './useDialogKeys';
import { createPortal } from 'react-dom';
import { markerIconAsset, mapImageUrl, WOLF_ICON_ASSET } from './mapAssets';
import { LAYER_TOGGLES, OTHER_BUTTONS } from './MapLayerButtons';
import { amoSwatches, localitySwatches, objectIcons, OVERLAY_SWATCHES, type LegendSwatch } from './mapLegend';
import { MarkerContent } from '../../../models/mapRecords';

/**
 * Draws each colour as a filled, bordered mark hidden from screen readers, so the label beside it
 * has to carry the meaning. The label is also the React key and must be unique within one list.
 */
function Swatches(props: { items: readonly LegendSwatch[] }) {
  return (
    <ul className="map-legend-list">
      {props.items.map((s) => (
        <li key={s.label}>
          <span
            className="map-legend-swatch"
            style={{ background: s.fill.css, borderColor: s.border.hex }}
            aria-hidden="true"
          />
          {s.label}
        </li>
      ))}
    </ul>
  );
}

export const LEGEND_TITLE = 'Legenda mapy';

/**
 * Keeps no open state: the parent mounts it to show it and unmounts it in `onClose`. The button
 * list is built from the same `LAYER_TOGGLES` and `OTHER_BUTTONS` tables that name the map's
 * buttons, so a toggle renamed or added there changes here as well, in the table's order.
 */
export function MapLegend(props: { onClose: () => void }) {
  const { onClose } = props;
  const titleId = useId();
  // The same hook as in `MapDialog`: it takes the close callback, and the ref it returns has to
  // sit on the "Zavrieť" button below.
  const closeRef = useDialogKeys(onClose);
  // `markerIconAsset` takes a marker record, not a bare code, so a record with nothing but the
  // code is made for each lookup. The legend's icons thus come from that function and not from a
  // second list of paths kept here.
  const icons = objectIcons((code) =>
    markerIconAsset(new MarkerContent(code, undefined, undefined, undefined)),
  );
  // Rendered into the body for the same reason as `MapDialog`: a transformed ancestor could
  // otherwise shift or clip the sheet.
  return createPortal(
    <div
      className="map-legend-backdrop"
      onClick={(e) => {
        // Clicks inside the sheet bubble up to this handler too. A click on the title has the `h2`
        // as its target and the backdrop as `currentTarget`, so the legend stays open; the two
        // match only for a click on the backdrop itself.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className="map-legend" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>{LEGEND_TITLE}</h2>
        <div className="map-legend-body">
          <h3>Lokality a posedy</h3>
          <Swatches items={localitySwatches()} />
          <h3>Objekty</h3>
          <ul className="map-legend-list map-legend-icons">
            {icons.map((i) => (
              <li key={i.code}>
                <span className="map-legend-icon" aria-hidden="true">
                  <img src={mapImageUrl(i.asset)} alt="" />
                </span>
                {i.label}
              </li>
            ))}
          </ul>
          <h3>Vrstvy</h3>
          <Swatches items={amoSwatches()} />
          <Swatches items={OVERLAY_SWATCHES} />
          <ul className="map-legend-list map-legend-icons">
            <li>
              <span className="map-legend-icon map-legend-plain" aria-hidden="true">
                <img src={mapImageUrl(WOLF_ICON_ASSET)} alt="" />
              </span>
              Tlačidlo vrstvy zákazu lovu vlka
            </li>
            <li>
              <span className="map-legend-icon map-legend-plain" aria-hidden="true">
                <span className="map-position-dot" />
              </span>
              Moja poloha
            </li>
          </ul>
          <h3>Tlačidlá</h3>
          <ul className="map-legend-list map-legend-icons" data-testid="legend-buttons">
            {[...Object.values(LAYER_TOGGLES), ...OTHER_BUTTONS].map((t) => (
              <li key={t.label}>
                <span className="map-legend-icon map-legend-button" aria-hidden="true">
                  {'image' in t ? <img src={mapImageUrl(t.image)} alt="" /> : <t.icon />}
                </span>
                <span className="map-legend-label">{t.label}</span>
              </li>
            ))}
          </ul>
        </div>
        <div className="map-legend-actions">
          <button ref={closeRef} type="button" className="map-dialog-btn close" onClick={onClose}>
            Zavrieť
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
