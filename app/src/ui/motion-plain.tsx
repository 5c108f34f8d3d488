// The drifting orbs of motion.tsx drawn with plain elements and a small stylesheet of their own, for a first screen
// that carries no toolkit code (the sign-in page).
import { useInsertionEffect } from 'react';
import { type ColorValue, withOpacity } from './color';

/** The three orbs' colours for a list of colours: the second uses the second colour at 5 %, or the first at 4 %. */
export function orbColors(colors: readonly ColorValue[]): [string, string, string] | null {
  if (colors.length === 0) return null;
  const first = colors[0];
  const second = colors.length >= 2 ? withOpacity(colors[1], 0.05) : withOpacity(first, 0.04);
  return [withOpacity(first, 0.07), second, withOpacity(first, 0.04)];
}

const SHEET = `
@keyframes hv-orb1{from{top:-60px;right:-80px}to{top:-30px;right:-60px}}
@keyframes hv-orb2{from{left:-60px;bottom:-100px}to{left:-45px;bottom:-120px}}
@keyframes hv-orb3{from{top:35vh}to{top:40vh}}
.hv-orbs{position:relative;overflow:hidden;width:100%;height:100%}
.hv-orb{position:absolute;border-radius:50%;pointer-events:none;animation-duration:8s;animation-timing-function:linear;animation-iteration-count:infinite;animation-direction:alternate}
.hv-orb[data-orb="1"]{width:45vw;height:45vw;top:-60px;right:-80px;animation-name:hv-orb1}
.hv-orb[data-orb="2"]{width:50vw;height:50vw;left:-60px;bottom:-100px;animation-name:hv-orb2}
.hv-orb[data-orb="3"]{width:25vw;height:25vw;left:50vw;top:35vh;animation-name:hv-orb3}
@media (prefers-reduced-motion: reduce){.hv-orb{animation:none}}
`;

let sheet: HTMLStyleElement | null = null;

function ensureSheet(): void {
  if (typeof document === 'undefined' || sheet?.isConnected) return;
  sheet = document.createElement('style');
  sheet.setAttribute('data-halvora', 'orbs');
  sheet.textContent = SHEET;
  document.head.appendChild(sheet);
}

/** Three faint circles drifting slowly (8 s there and 8 s back) over the whole box; sizes follow the window. */
export function PlainFloatingOrbs({ colors }: { colors: readonly ColorValue[] }) {
  useInsertionEffect(ensureSheet, []);
  const tones = orbColors(colors);
  return (
    <div className="hv-orbs">
      {tones ? (
        <>
          <div className="hv-orb" data-orb="1" style={{ backgroundColor: tones[0] }} />
          <div className="hv-orb" data-orb="2" style={{ backgroundColor: tones[1] }} />
          <div className="hv-orb" data-orb="3" style={{ backgroundColor: tones[2] }} />
        </>
      ) : null}
    </div>
  );
}
