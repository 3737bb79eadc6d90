/**
 * The map controls' icons as inline SVG on a 24 × 24 grid, in the look of Material icons
 * (zoom in and out, back, my location, layers, satellite, labels, virus, flower, border style,
 * full screen). They draw in the current text colour.
 */
import type { ReactElement } from 'react';

/**
 * No size or fill is set here, so both come from the page's styles; unstyled shapes would turn
 * SVG's default black. The drawing is hidden from assistive technology, so the button around it
 * must carry the name, as `MapButton` does with `aria-label`.
 */
function Svg({ children }: { children: ReactElement | ReactElement[] }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * The lens is a hole because its inner circle (radius 4.5 around 9.5, 9.5) runs opposite to the
 * outer one (radius 6.5); drawn the same way round, it would fill solid.
 */
const MAGNIFIER =
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z';

/**
 * The plus spans 7 to 12 both ways, which centres it on the lens at 9.5.
 */
export const ZoomInIcon = () => (
  <Svg>
    <path d={MAGNIFIER} />
    <path d="M12 10h-2v2H9v-2H7V9h2V7h1v2h2v1z" />
  </Svg>
);

/**
 * The bar matches the horizontal stroke of the plus, so the two zoom icons line up.
 */
export const ZoomOutIcon = () => (
  <Svg>
    <path d={MAGNIFIER} />
    <path d="M7 9h5v1H7z" />
  </Svg>
);

export const ArrowBackIcon = () => (
  <Svg>
    <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
  </Svg>
);

/**
 * After `z`, a relative `m` counts from the start of the closed corner: 7,14 moved by -2,-4 gives
 * 5,10. Moving the first corner therefore shifts the next two, but not the last, which starts with
 * an absolute `M`.
 */
export const FullscreenIcon = () => (
  <Svg>
    <path d="M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z" />
  </Svg>
);

export const MyLocationIcon = () => (
  <Svg>
    <path d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z" />
  </Svg>
);

export const LayersIcon = () => (
  <Svg>
    <path d="M11.99 18.54l-7.37-5.73L3 14.07l9 7 9-7-1.63-1.27-7.38 5.74zM12 16l7.36-5.73L21 9l-9-7-9 7 1.63 1.27L12 16z" />
  </Svg>
);

/**
 * Both arcs are centred on the frame's inner corner at 6,6.
 */
export const SatelliteIcon = () => (
  <Svg>
    <path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 16H5V5h14v14z" />
    <path d="M8.57 6H6v2.58A2.57 2.57 0 0 0 8.57 6zM12 6h-1.71A4.29 4.29 0 0 1 6 10.29V12a6 6 0 0 0 6-6zm2.14 5.15l-3 3.87-2.14-2.58L6 16.31h12z" />
  </Svg>
);

/**
 * This is real text, so `y` places the baseline, not the middle, and the width depends on the font
 * found.
 */
export const LabelsIcon = () => (
  <Svg>
    <text
      x="12"
      y="15.5"
      textAnchor="middle"
      fontSize="10.5"
      fontWeight="700"
      fontFamily="Roboto, Arial, sans-serif"
      fill="currentColor"
    >
      abc
    </text>
  </Svg>
);

/**
 * `evenodd` cuts the ring's hole whatever the direction of its circles. The spikes are open lines
 * without area, so they need the group's stroke.
 */
export const VirusIcon = () => (
  <Svg>
    <path
      d="M12 7.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zm0 1.8a2.7 2.7 0 1 1 0 5.4 2.7 2.7 0 0 1 0-5.4z"
      fillRule="evenodd"
    />
    <circle cx="10.8" cy="11" r=".9" />
    <circle cx="13.3" cy="12.6" r=".7" />
    <g stroke="currentColor" strokeWidth="1.6" strokeLinecap="round">
      <path d="M12 7.5V4.2M12 16.5v3.3M7.5 12H4.2M16.5 12h3.3M8.8 8.8 6.5 6.5M15.2 15.2l2.3 2.3M8.8 15.2l-2.3 2.3M15.2 8.8l2.3-2.3" />
    </g>
    <circle cx="12" cy="3.4" r="1.5" />
    <circle cx="12" cy="20.6" r="1.5" />
    <circle cx="3.4" cy="12" r="1.5" />
    <circle cx="20.6" cy="12" r="1.5" />
    <circle cx="5.9" cy="5.9" r="1.4" />
    <circle cx="18.1" cy="18.1" r="1.4" />
    <circle cx="5.9" cy="18.1" r="1.4" />
    <circle cx="18.1" cy="5.9" r="1.4" />
  </Svg>
);

/**
 * Only the petals are outlined; the centre and stem stay outside the group to be filled.
 */
export const FlowerIcon = () => (
  <Svg>
    <g fill="none" stroke="currentColor" strokeWidth="1.6">
      <circle cx="12" cy="5.6" r="2.6" />
      <circle cx="6.8" cy="9.4" r="2.6" />
      <circle cx="17.2" cy="9.4" r="2.6" />
      <circle cx="8.8" cy="14.8" r="2.6" />
      <circle cx="15.2" cy="14.8" r="2.6" />
    </g>
    <circle cx="12" cy="10.6" r="2.2" />
    <path d="M11.2 17.5h1.6V23h-1.6z" />
  </Svg>
);

/**
 * The squares are 2 wide and repeat every 4 units, at x 7, 11, 15 and 19 along the bottom.
 */
export const BorderStyleIcon = () => (
  <Svg>
    <path d="M15 21h2v-2h-2v2zm4 0h2v-2h-2v2zM7 21h2v-2H7v2zm4 0h2v-2h-2v2zm8-4h2v-2h-2v2zm0-4h2v-2h-2v2zM3 3v18h2V5h16V3H3zm16 6h2V7h-2v2z" />
  </Svg>
);

/** Objects of the ground: a map pin (the toggle of the object icons). */
export const ObjectsIcon = () => (
  <Svg>
    <path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
  </Svg>
);

/** The legend: a list with bullets. */
export const LegendIcon = () => (
  <Svg>
    <path d="M4 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm0-6a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm0 12a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM7 19h14v-2H7v2zm0-6h14v-2H7v2zm0-8v2h14V5H7z" />
  </Svg>
);
