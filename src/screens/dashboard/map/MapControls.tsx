/** The map's control panels and their buttons. */
import type { ReactElement } from 'react';
import { FullscreenIcon, ZoomInIcon, ZoomOutIcon } from './MapIcons';

interface ButtonProps {
  label: string;
  onPress(): void;
  /** A toggle: highlighted while on. Absent for a plain button. */
  on?: boolean;
  /** For a button that opens a panel. */
  expanded?: boolean;
}

/** A round button of the map's panels, orange while its flag is on. */
function MapButton(props: ButtonProps & { children: ReactElement }) {
  return (
    <button
      type="button"
      className="map-btn"
      aria-label={props.label}
      title={props.label}
      onClick={props.onPress}
      {...(props.on !== undefined ? { 'aria-pressed': props.on } : {})}
      {...(props.expanded !== undefined ? { 'aria-expanded': props.expanded } : {})}
    >
      {props.children}
    </button>
  );
}

/** `_buildIcon`: an icon of size 32 on a circle that is orange while its flag is on. */
export function IconButton({ icon, ...props }: ButtonProps & { icon: ReactElement }) {
  return <MapButton {...props}>{icon}</MapButton>;
}

/** `_buildImageIcon`: an image of 34 × 34 on a circle that is orange while its flag is on. */
export function ImageButton({ image, ...props }: ButtonProps & { image: string }) {
  return (
    <MapButton {...props}>
      <img src={image} alt="" draggable={false} />
    </MapButton>
  );
}

/** The left panel: zoom in, zoom out and one more button (back on the full map, full screen on the small one). */
export function MapZoomPanel(props: {
  onZoomIn(): void;
  onZoomOut(): void;
  last: { label: string; icon: ReactElement; onPress(): void };
}) {
  return (
    <div className="map-panel map-panel-left">
      <IconButton label="Priblížiť" icon={<ZoomInIcon />} onPress={props.onZoomIn} />
      <IconButton label="Oddialiť" icon={<ZoomOutIcon />} onPress={props.onZoomOut} />
      <IconButton label={props.last.label} icon={props.last.icon} onPress={props.last.onPress} />
    </div>
  );
}

export const fullscreenButton = (onPress: () => void) => ({
  label: 'Celá obrazovka',
  icon: <FullscreenIcon />,
  onPress,
});
