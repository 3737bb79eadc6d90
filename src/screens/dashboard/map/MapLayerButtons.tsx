/** The full map's right-hand panels: the layer toggles, the further-layers panel and the legend button. */
import type { ComponentType } from 'react';
import { mapImageUrl, WOLF_ICON_ASSET } from './mapAssets';
import { IconButton, ImageButton } from './MapControls';
import {
  BorderStyleIcon,
  FlowerIcon,
  LabelsIcon,
  LayersIcon,
  LegendIcon,
  MyLocationIcon,
  ObjectsIcon,
  SatelliteIcon,
  VirusIcon,
} from './MapIcons';
import type { MapFlagKey, MapFlags } from './mapSettings';

/** A toggle's button: its name, and an icon or a map image. */
export type Toggle = { label: string } & ({ icon: ComponentType } | { image: string });

/** The flags the member switches on the full map, each with its button. */
export const LAYER_TOGGLES: Readonly<Record<MapFlagKey, Toggle>> = {
  showPosition: { label: 'Moja poloha', icon: MyLocationIcon },
  showMarkers: { label: 'Objekty', icon: ObjectsIcon },
  showSat: { label: 'Satelitná mapa', icon: SatelliteIcon },
  showPosed: { label: 'Posedy', image: 'assets/icons/p-256.png' },
  showText: { label: 'Popisy', icon: LabelsIcon },
  showAmo: { label: 'Zóny AMO', icon: VirusIcon },
  showWolf: { label: 'Zákaz lovu vlka', image: WOLF_ICON_ASSET },
  showEko: { label: 'Chránené územia', icon: FlowerIcon },
  showBor: { label: 'Hranice', icon: BorderStyleIcon },
};

/** The panels' buttons that switch no layer, named in the legend beside the toggles. */
export const OTHER_BUTTONS: readonly Toggle[] = [
  { label: 'Ďalšie vrstvy', icon: LayersIcon },
  { label: 'Legenda', icon: LegendIcon },
];

/** The further layers, in the order of their panel. */
const MORE_LAYERS: readonly MapFlagKey[] = ['showAmo', 'showWolf', 'showEko', 'showBor'];

/**
 * Holds no state of its own: the flag picks the label and picture from `LAYER_TOGGLES`, `flags`
 * says whether it is on, and a press only hands the flag to `onToggle`. The button changes its
 * look once the parent passes new flags.
 */
function ToggleButton(props: {
  flag: MapFlagKey;
  flags: Readonly<MapFlags>;
  onToggle(flag: MapFlagKey): void;
}) {
  const toggle = LAYER_TOGGLES[props.flag];
  // Shared by both kinds of button. `MapButton` writes `aria-pressed` whenever `on` is defined, so
  // a flag that is false still marks the button as a toggle that is off.
  const common = {
    label: toggle.label,
    on: props.flags[props.flag],
    onPress: () => props.onToggle(props.flag),
  };
  // An entry has either `image` or `icon`, and this test also narrows the type for the lines
  // below. `showPosed` has an image path and returns here, while `showSat` goes on to its icon
  // component.
  if ('image' in toggle) return <ImageButton {...common} image={mapImageUrl(toggle.image)} />;
  // The capital letter is needed: JSX reads a lowercase tag such as `<icon />` as an HTML element,
  // not as the component held in the variable.
  const Icon = toggle.icon;
  return <IconButton {...common} icon={<Icon />} />;
}

/**
 * The parent owns the flags and both open states. Five toggles are placed by hand in the first
 * panel and the other four come from `MORE_LAYERS`, so a new key in `LAYER_TOGGLES` shows up in
 * the legend but gets no button until it is added to one of the two.
 */
export function MapLayerButtons(props: {
  flags: Readonly<MapFlags>;
  onToggle(flag: MapFlagKey): void;
  morePanelOpen: boolean;
  onMorePanel(): void;
  legendOpen: boolean;
  onLegend(): void;
}) {
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on every render, and React would remount its buttons each time.
  const toggle = (flag: MapFlagKey) => (
    <ToggleButton flag={flag} flags={props.flags} onToggle={props.onToggle} />
  );
  return (
    <div className="map-right">
      <div className="map-panel map-panel-1">
        <div className="map-panel-col">
          {toggle('showPosition')}
          <IconButton
            label="Ďalšie vrstvy"
            icon={<LayersIcon />}
            expanded={props.morePanelOpen}
            onPress={props.onMorePanel}
          />
        </div>
        <div className="map-panel-col">
          {toggle('showMarkers')}
          {toggle('showSat')}
        </div>
        <div className="map-panel-col">
          {toggle('showPosed')}
          {toggle('showText')}
        </div>
        <div className="map-panel-col">
          <IconButton
            label="Legenda"
            icon={<LegendIcon />}
            expanded={props.legendOpen}
            onPress={props.onLegend}
          />
        </div>
      </div>
      {props.morePanelOpen && (
        <div className="map-panel map-panel-2" data-testid="layer-panel">
          {MORE_LAYERS.map((flag) => (
            <ToggleButton key={flag} flag={flag} flags={props.flags} onToggle={props.onToggle} />
          ))}
        </div>
      )}
    </div>
  );
}
