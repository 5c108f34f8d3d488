// Contrast as a person sees it, measured in the rendered page: every visible text against the colour behind it (the
// element's own background and its ancestors', composited down to the canvas, each stop of a gradient counted), the
// placeholders of empty fields, the icons inside controls, the edges of text fields and switches, and the keyboard
// focus of buttons. The thresholds are those of WCAG 2.2 level AA: 4.5:1 for text, 3:1 for large text (24 px, or
// 18.66 px bold) and for the parts of a control that show it is there.
import type { Page } from 'playwright-core';

export interface ContrastFailure {
  /** What fails: the text, or the kind of control part with its name. */
  what: string;
  fg: string;
  bg: string;
  ratio: number;
  need: number;
}

/**
 * Runs in the page: the failures of the visible screen, or with `focusOnly` those of the focus ring of the focused
 * element (an outline of 2 px or more, 3:1 against what lies beside it: the control's own fill when the ring is drawn
 * inside it, else what is around the control).
 */
function measureInPage(focusOnly: boolean): ContrastFailure[] {
  type RGBA = [number, number, number, number];
  const parse = (css: string): RGBA | null => {
    const m = /rgba?\(([^)]+)\)/.exec(css);
    if (!m) return null;
    const parts = m[1].split(/[\s,/]+/).filter((s) => s !== '');
    const [r, g, b] = parts.slice(0, 3).map(Number);
    const a = parts[3] === undefined ? 1 : parts[3].endsWith('%') ? Number.parseFloat(parts[3]) / 100 : Number(parts[3]);
    return [r, g, b, a];
  };
  const over = (top: RGBA, under: RGBA): RGBA => {
    const a = top[3];
    return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
  };
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (c: RGBA) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
  const ratio = (a: RGBA, b: RGBA) => {
    const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (l1 + 0.05) / (l2 + 0.05);
  };
  const hex = (c: RGBA) =>
    `#${c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('')}`;
  const colorsIn = (image: string): RGBA[] =>
    (image.match(/rgba?\([^)]+\)/g) ?? []).map((s) => parse(s)).filter((c): c is RGBA => c !== null);

  /** The layers behind `el` (its own first), down to the first opaque one; null when an image lies behind. */
  const layersBehind = (el: Element | null): RGBA[][] | null => {
    const layers: RGBA[][] = [];
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      const image = s.backgroundImage;
      if (image && image !== 'none') {
        if (image.includes('url(')) return null;
        const stops = colorsIn(image);
        if (stops.length > 0) {
          layers.push(stops);
          if (stops.every((c) => c[3] >= 1)) return layers;
        }
      }
      const bg = parse(s.backgroundColor);
      if (bg && bg[3] > 0) {
        layers.push([bg]);
        if (bg[3] >= 1) return layers;
      }
    }
    return layers;
  };
  /** The colours behind `el` as composited on the white canvas (one per gradient stop met). */
  const backgroundsOf = (el: Element | null): RGBA[] | null => {
    const layers = layersBehind(el);
    if (!layers) return null;
    let out: RGBA[] = [[255, 255, 255, 1]];
    for (const layer of layers.reverse()) {
      const next: RGBA[] = [];
      for (const top of layer) for (const under of out) next.push(over(top, under));
      out = next.slice(0, 16);
    }
    return out;
  };
  /** The product of the opacities of `el` and its ancestors. */
  const opacityOf = (el: Element) => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const shown = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width >= 1 && r.height >= 1 && opacityOf(el) > 0.05;
  };
  const disabled = (el: Element) => el.closest(':disabled, [aria-disabled="true"], .Mui-disabled') !== null;

  const failures: ContrastFailure[] = [];
  const seen = new Set<string>();
  const check = (what: string, fgCss: string, el: Element, behind: Element | null, need: number) => {
    const fg0 = parse(fgCss);
    if (!fg0 || fg0[3] === 0) return;
    const bgs = backgroundsOf(behind);
    if (!bgs) return;
    const fg: RGBA = [fg0[0], fg0[1], fg0[2], fg0[3] * opacityOf(el)];
    let worst: { r: number; bg: RGBA; fg: RGBA } | null = null;
    for (const bg of bgs) {
      const solid = over(fg, bg);
      const r = ratio(solid, bg);
      if (!worst || r < worst.r) worst = { r, bg, fg: solid };
    }
    if (!worst || worst.r + 1e-9 >= need) return;
    const f = { what, fg: hex(worst.fg), bg: hex(worst.bg), ratio: Math.round(worst.r * 100) / 100, need };
    const key = `${f.what}|${f.fg}|${f.bg}`;
    if (seen.has(key)) return;
    seen.add(key);
    failures.push(f);
  };
  if (focusOnly) {
    const el = document.activeElement;
    if (!el || el === document.body) return [];
    const s = getComputedStyle(el);
    const name = `focus of ${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
    if (s.outlineStyle === 'none' || Number.parseFloat(s.outlineWidth) < 2) {
      return [{ what: `${name}: no ring (outline ${s.outlineStyle} ${s.outlineWidth})`, fg: '', bg: '', ratio: 1, need: 3 }];
    }
    check(name, s.outlineColor, el, Number.parseFloat(s.outlineOffset) < 0 ? el : el.parentElement, 3);
    return failures;
  }
  const isLarge = (s: CSSStyleDeclaration) => {
    const px = Number.parseFloat(s.fontSize);
    return px >= 24 || (px >= 18.66 && Number(s.fontWeight) >= 700);
  };

  // Texts: each element with a text of its own.
  for (const el of document.body.querySelectorAll('*')) {
    if (el instanceof SVGElement || el.tagName === 'SCRIPT' || el.tagName === 'STYLE' || el.tagName === 'NOSCRIPT') continue;
    const own = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
    if (own === '' || !shown(el) || disabled(el)) continue;
    const s = getComputedStyle(el);
    const fill = s.webkitTextFillColor && !s.webkitTextFillColor.startsWith('rgba(0, 0, 0, 0)') ? s.webkitTextFillColor : s.color;
    check(`"${own.slice(0, 60)}"`, fill, el, el, isLarge(s) ? 3 : 4.5);
  }
  // Fields: the value written and the placeholder of an empty one.
  for (const el of document.body.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    if (el instanceof HTMLInputElement && ['checkbox', 'radio', 'hidden', 'range', 'file'].includes(el.type)) continue;
    if (!shown(el) || disabled(el)) continue;
    const s = getComputedStyle(el);
    const name = el.getAttribute('aria-label') ?? el.labels?.[0]?.textContent?.trim() ?? el.name;
    if (el.value !== '') check(`value of field "${name}"`, s.color, el, el, isLarge(s) ? 3 : 4.5);
    else if (el.placeholder) check(`placeholder "${el.placeholder}"`, getComputedStyle(el, '::placeholder').color, el, el, 4.5);
  }
  // The edge of each outlined text field against what lies around it (its border, or its own fill).
  for (const root of document.body.querySelectorAll('.MuiOutlinedInput-root')) {
    if (!shown(root) || disabled(root)) continue;
    const outline = root.querySelector(':scope > .MuiOutlinedInput-notchedOutline');
    const label = root.parentElement?.querySelector('label')?.textContent?.trim() ?? root.querySelector('input')?.placeholder ?? '';
    const around = backgroundsOf(root.parentElement);
    const fill = backgroundsOf(root);
    const border = outline ? parse(getComputedStyle(outline).borderTopColor) : null;
    if (!around || !fill) continue;
    let best = 0;
    let shownFg: RGBA = fill[0];
    for (const a of around) {
      const b = border ? over(border, a) : a;
      const r = Math.max(ratio(b, a), ratio(fill[0], a));
      if (r > best) {
        best = r;
        shownFg = b;
      }
    }
    if (best + 1e-9 < 3) {
      failures.push({
        what: `edge of field "${label}"`,
        fg: hex(shownFg),
        bg: hex(around[0]),
        ratio: Math.round(best * 100) / 100,
        need: 3,
      });
    }
  }
  // Switches: the track, or the thumb, against what lies around the switch.
  for (const sw of document.body.querySelectorAll('.MuiSwitch-root')) {
    if (!shown(sw) || disabled(sw) || sw.querySelector('input:disabled') !== null) continue;
    const track = sw.querySelector('.MuiSwitch-track');
    const thumb = sw.querySelector('.MuiSwitch-thumb');
    const around = backgroundsOf(sw.parentElement);
    if (!track || !thumb || !around) continue;
    const trackColor = parse(getComputedStyle(track).backgroundColor);
    const thumbColor = parse(getComputedStyle(thumb).backgroundColor);
    if (!trackColor || !thumbColor) continue;
    const a = around[0];
    const t: RGBA = over([trackColor[0], trackColor[1], trackColor[2], trackColor[3] * Number(getComputedStyle(track).opacity)], a);
    const best = Math.max(ratio(t, a), ratio(over(thumbColor, a), a));
    if (best + 1e-9 < 3) {
      const name = sw.closest('label')?.textContent?.trim() ?? sw.querySelector('input')?.getAttribute('aria-label') ?? '';
      failures.push({ what: `switch "${name}"`, fg: hex(t), bg: hex(a), ratio: Math.round(best * 100) / 100, need: 3 });
    }
  }
  // Icons inside controls: the icon is what shows the control.
  const controls =
    'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="menuitem"], .MuiButtonBase-root';
  for (const svg of document.body.querySelectorAll('svg')) {
    const control = svg.closest(controls);
    if (!control || !shown(svg) || disabled(svg)) continue;
    const r = svg.getBoundingClientRect();
    if (r.width < 8 || r.height < 8) continue;
    const s = getComputedStyle(svg);
    const colour = s.fill && s.fill !== 'none' && !s.fill.startsWith('url(') ? s.fill : s.color;
    const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40) ?? '';
    check(`icon of control "${name}"`, colour, svg, svg.parentElement, 3);
  }
  return failures;
}

/** The contrast failures of what `page` shows now, each tagged with `screen`. */
export async function contrastFailures(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate(measureInPage, false);
  return found.map((f) => `${screen}: ${f.what} ${f.fg} on ${f.bg} = ${f.ratio}:1 (needs ${f.need}:1)`);
}

/**
 * Presses Tab up to `stops` times from where the page is and answers the failures of the focus rings of the
 * button-like elements reached (each once).
 */
export async function unseenFocus(page: Page, screen: string, stops = 25): Promise<string[]> {
  const out: string[] = [];
  const visited = new Set<string>();
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => {
      const el = document.activeElement;
      if (el?.matches('button, [role="button"], a[href], [role="tab"], .MuiButtonBase-root') !== true || el.matches('input')) return null;
      return `${el.tagName} ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}`;
    });
    if (name === null || visited.has(name)) continue;
    visited.add(name);
    const found = await page.evaluate(measureInPage, true);
    out.push(
      ...found.map((f) =>
        f.fg === '' ? `${screen}: ${f.what}` : `${screen}: ${f.what} ${f.fg} on ${f.bg} = ${f.ratio}:1 (needs ${f.need}:1)`,
      ),
    );
  }
  return out;
}
