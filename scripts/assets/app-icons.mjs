// Draws the splash logo, the login picture and the favicon (our own simple drawings).
import { renderSvgs } from './render-png.mjs';

/**
 * A fragment without its own svg element, drawn in a 200 by 200 square, so that the drawings below
 * can each place it at their own scale. A change here shows in all of them.
 */
const antlers = `
  <g fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
    <path d="M88 112 C72 92 66 70 70 44"/><path d="M74 84 L50 70"/><path d="M70 62 L50 44"/><path d="M70 44 L78 24"/>
    <path d="M112 112 C128 92 134 70 130 44"/><path d="M126 84 L150 70"/><path d="M130 62 L150 44"/><path d="M130 44 L122 24"/>
  </g>
  <path d="M84 108 Q100 100 116 108 L110 150 Q100 166 90 150 Z" fill="#ffffff"/>
  <circle cx="93" cy="122" r="4" fill="#6f8f6f"/><circle cx="107" cy="122" r="4" fill="#6f8f6f"/>`;

const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="96" fill="#b0cdb0" stroke="#7fa37f" stroke-width="6"/>
  ${antlers}
</svg>`;

/**
 * A fir whose base is centred on (x, y), with s as scale and c as fill. It is 60·s high and 56·s
 * wide: tree(78, 150, 0.8, …) has its tip at y = 102 and its base from x = 55.6 to 100.4.
 */
const tree = (x, y, s, c) =>
  `<path d="M${x} ${y - 60 * s} L${x + 22 * s} ${y - 20 * s} L${x + 12 * s} ${y - 20 * s} L${x + 28 * s} ${y} L${x - 28 * s} ${y} L${x - 12 * s} ${y - 20 * s} L${x - 22 * s} ${y - 20 * s} Z" fill="${c}"/>`;

/**
 * Later shapes cover earlier ones, so the hills come before the trees and the badge last. Halved
 * and moved by (110, 20), the badge has its centre at (160, 70), the middle of the width, and a
 * circle radius of 48.
 */
const login = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200">
  <rect x="0" y="0" width="320" height="200" rx="18" fill="#eef5ee"/>
  <circle cx="250" cy="48" r="22" fill="#ffcc80"/>
  <path d="M0 150 Q80 95 160 140 T320 125 L320 200 L0 200 Z" fill="#b0cdb0"/>
  <path d="M0 175 Q90 140 190 170 T320 160 L320 200 L0 200 Z" fill="#8fb38f"/>
  ${tree(40, 160, 1, '#5f845f')}${tree(78, 150, 0.8, '#6f956f')}${tree(270, 150, 0.9, '#5f845f')}${tree(300, 160, 0.7, '#6f956f')}
  <g transform="translate(110 20) scale(0.5)">
    <circle cx="100" cy="100" r="96" fill="#b0cdb0" stroke="#7fa37f" stroke-width="6"/>${antlers}
  </g>
</svg>`;

// Maskable: the whole square is drawn; the logo keeps inside the central safe circle (80 %).
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <rect x="0" y="0" width="200" height="200" fill="#b0cdb0"/>
  <g transform="translate(30 30) scale(0.7)">${antlers}</g>
</svg>`;

// Each size keeps the ratio of its viewBox: 320 by 200 becomes 640 by 400, and the square drawings
// stay square.
await renderSvgs([
  { svg: logo, out: 'src/assets/icons/logosplash.png', width: 400, height: 400 },
  { svg: login, out: 'src/assets/icons/login.png', width: 640, height: 400 },
  { svg: logo, out: 'public/favicon.png', width: 64, height: 64 },
  { svg: logo, out: 'public/icon-192.png', width: 192, height: 192 },
  { svg: logo, out: 'public/icon-512.png', width: 512, height: 512 },
  { svg: maskable, out: 'public/icon-maskable-512.png', width: 512, height: 512 },
]);
console.log('icons written');
