// The one page transition: the entering page fades in over the first 70 % of the time while it rises from 2 % of its
// height below its place. (A covered page is not kept on the web: it leaves at once.) Drawn with a plain element and a
// small stylesheet of its own, since every route's page is wrapped in it, the sign-in page's first screen too, which
// carries no toolkit code. The animation fills backwards only: once it ends the box holds no transform, so it never
// becomes the containing block of a page's fixed bars.
import { type ReactNode, useInsertionEffect } from 'react';

export const PAGE_TRANSITION_MS = 300;

const SHEET = `
@keyframes hv-page-fade{from{opacity:0;animation-timing-function:cubic-bezier(0,0,0.58,1)}70%{opacity:1}to{opacity:1}}
@keyframes hv-page-rise{from{transform:translateY(2%)}to{transform:none}}
.hv-page{height:100%;animation:hv-page-fade ${PAGE_TRANSITION_MS}ms linear backwards,hv-page-rise ${PAGE_TRANSITION_MS}ms cubic-bezier(0.215,0.61,0.355,1) backwards}
@media (prefers-reduced-motion: reduce){.hv-page{animation:none}}
`;

let sheet: HTMLStyleElement | null = null;

function ensureSheet(): void {
  if (typeof document === 'undefined' || sheet?.isConnected) return;
  sheet = document.createElement('style');
  sheet.setAttribute('data-halvora', 'page-transition');
  sheet.textContent = SHEET;
  document.head.appendChild(sheet);
}

/** Wraps a routed page; give it a key that changes with the page so that each new page animates in. */
export function PageTransition({ children }: { children?: ReactNode }) {
  useInsertionEffect(ensureSheet, []);
  return (
    <div className="hv-page" data-motion="page-transition">
      {children}
    </div>
  );
}
