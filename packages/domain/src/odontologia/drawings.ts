// The two drawings of every tooth of the chart, as SVG path data built by pure functions: the five-zone crown diagram
// (vestibular, lingual, mesial, distal and occlusal zones filled with their findings' colours) and the tooth's outline
// (roots and crown of its kind) with the whole-tooth findings that show on it. Each drawing is an ordered list of
// layers, one SVG <path> each, painted in list order; the app renders them and the tests check them.
//
// Outlines are designed in a box 100 units wide and 160 high as an upper tooth (roots up, crown down, the cervical line
// at y = 94); the layers of `toothSilhouette` are in box units under the group transform it returns, which scales the
// box to the view and turns lower teeth upside down. Only the cross of a missing tooth is in view coordinates.

import { argbToHex, TOOTH_CONDITION_INFO, type ToothCondition } from './odontogram.js';
import { isDeciduous, isUpperTooth, mesialOnLeft, type SurfaceKey, type ToothKind, toothKindOf } from './teeth.js';

/** One SVG <path>: a fill, a stroke or both. Colours are CSS colours; widths in the layer's own units. */
export interface ToothDrawLayer {
  readonly d: string;
  readonly fill?: string;
  readonly fillOpacity?: number;
  readonly stroke?: string;
  readonly strokeOpacity?: number;
  readonly strokeWidth?: number;
  readonly round?: boolean;
}

/** A number as path data: at most three decimals, no trailing zeros, never "-0". */
const fmt = (n: number): string => {
  const r = Math.round(n * 1000) / 1000;
  return Object.is(r, -0) ? '0' : String(r);
};

/** A number rounded as path data writes it (three decimals), for points kept outside the path data. */
const round3 = (n: number): number => Number(fmt(n));

/** A small path builder writing SVG commands: move M, line L, cubic C, quadratic Q, close Z. */
class PathData {
  private readonly parts: string[] = [];
  private add(cmd: string, ...xy: number[]): this {
    this.parts.push(`${cmd}${xy.map(fmt).join(' ')}`);
    return this;
  }
  M(x: number, y: number): this {
    return this.add('M', x, y);
  }
  L(x: number, y: number): this {
    return this.add('L', x, y);
  }
  C(ax: number, ay: number, bx: number, by: number, px: number, py: number): this {
    return this.add('C', ax, ay, bx, by, px, py);
  }
  Q(ax: number, ay: number, px: number, py: number): this {
    return this.add('Q', ax, ay, px, py);
  }
  /** An arc of radius r to (x, y), clockwise on screen. */
  A(r: number, large: boolean, x: number, y: number): this {
    this.parts.push(`A${fmt(r)} ${fmt(r)} 0 ${large ? 1 : 0} 1 ${fmt(x)} ${fmt(y)}`);
    return this;
  }
  Z(): this {
    this.parts.push('Z');
    return this;
  }
  toString(): string {
    return this.parts.join(' ');
  }
}

/** A full circle as path data (two half arcs). */
export function circlePathData(cx: number, cy: number, r: number): string {
  return new PathData()
    .M(cx - r, cy)
    .A(r, true, cx + r, cy)
    .A(r, true, cx - r, cy)
    .Z()
    .toString();
}

// ---------------------------------------------------------------------------------------------------------------------
// Five-zone diagram

/** The colour of a highlighted zone's ring or arc. */
export const ZONE_HIGHLIGHT_COLOR = '#1565c0';

/** Zone start angles (radians, clockwise from +x, screen y down); each zone spans a quarter turn. */
const ZONE_START = { V: (-3 * Math.PI) / 4, right: -Math.PI / 4, L: Math.PI / 4, left: (3 * Math.PI) / 4 } as const;

export interface SurfaceDiagramInput {
  readonly width: number;
  readonly height: number;
  readonly surfaces: Readonly<Partial<Record<SurfaceKey, ToothCondition>>>;
  /** True for the patient's left (quadrants 2, 3, 6, 7): "M" is the left zone. */
  readonly mesialLeft: boolean;
  /** The theme's outline colour. */
  readonly lineColor: string;
  readonly highlight?: SurfaceKey | null;
}

const zoneColor = (surfaces: SurfaceDiagramInput['surfaces'], key: SurfaceKey): string =>
  argbToHex(TOOTH_CONDITION_INFO[surfaces[key] ?? 'healthy'].color);

/**
 * The five-zone diagram of a tooth in a view of width × height: four wedges of radius R = min/2 − 1 ("V" on top, "L"
 * below, "M" and "D" at the sides by the mesial flag), the occlusal circle of radius 0.38 R, the four diagonal
 * dividers between the circles, the outer ring, and the highlighted zone's ring (for "O") or bare arc (outer zones).
 */
export function surfaceDiagram(input: SurfaceDiagramInput): ToothDrawLayer[] {
  const { width: w, height: h, surfaces, mesialLeft, lineColor, highlight } = input;
  const cx = w / 2;
  const cy = h / 2;
  const R = Math.min(w, h) / 2 - 1;
  const r = 0.38 * R;
  const at = (radius: number, angle: number): [number, number] => [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)];
  const right: SurfaceKey = mesialLeft ? 'D' : 'M';
  const left: SurfaceKey = mesialLeft ? 'M' : 'D';
  const zones: [SurfaceKey, number][] = [
    ['V', ZONE_START.V],
    [right, ZONE_START.right],
    ['L', ZONE_START.L],
    [left, ZONE_START.left],
  ];
  const arc = (radius: number, start: number, fromCentre: boolean): string => {
    const [x0, y0] = at(radius, start);
    const [x1, y1] = at(radius, start + Math.PI / 2);
    const p = new PathData();
    if (fromCentre) p.M(cx, cy).L(x0, y0);
    else p.M(x0, y0);
    p.A(radius, false, x1, y1);
    return (fromCentre ? p.Z() : p).toString();
  };
  const layers: ToothDrawLayer[] = zones.map(([key, start]) => ({ d: arc(R, start, true), fill: zoneColor(surfaces, key) }));
  layers.push({ d: circlePathData(cx, cy, r), fill: zoneColor(surfaces, 'O') });
  const dividers = new PathData();
  for (const angle of [ZONE_START.V, ZONE_START.right, ZONE_START.L, ZONE_START.left]) {
    dividers.M(...at(r, angle)).L(...at(R, angle));
  }
  layers.push({ d: dividers.toString(), stroke: lineColor, strokeWidth: 1 });
  layers.push({ d: circlePathData(cx, cy, r), stroke: lineColor, strokeWidth: 1 });
  layers.push({ d: circlePathData(cx, cy, R), stroke: lineColor, strokeWidth: 1.4 });
  if (highlight) {
    const zone = zones.find(([key]) => key === highlight);
    const d = highlight === 'O' || !zone ? circlePathData(cx, cy, r) : arc(R - 1, zone[1], false);
    layers.push({ d, stroke: ZONE_HIGHLIGHT_COLOR, strokeWidth: 2.4 });
  }
  return layers;
}

// ---------------------------------------------------------------------------------------------------------------------
// Outline geometry

/** The geometry of one tooth kind in the 100 × 160 box, drawn as an upper tooth. */
export interface ToothGeo {
  /** Closed path around root(s) and crown. */
  readonly outline: string;
  /** Closed path of the crown alone, from the cervical line down to the occlusal edge. */
  readonly crown: string;
  /** Open path: the cervical line, and on premolars and molars a short groove down the crown. */
  readonly cervical: string;
  /** Open path: the root canal lines. */
  readonly canals: string;
  /** The root apices, one or two. */
  readonly apexes: readonly (readonly [number, number])[];
  readonly cervicalY: number;
}

const CERVICAL_Y = 94;

function incisorGeo(c: number, f: number): ToothGeo {
  const top = CERVICAL_Y - 88 * f;
  return {
    outline: new PathData()
      .M(50, top)
      .C(50 + 7 * c, 94 - 66 * f, 50 + 14 * c, 94 - 32 * f, 50 + 16 * c, 94)
      .C(50 + 22 * c, 104, 50 + 27 * c, 124, 50 + 28 * c, 140)
      .Q(50, 148, 50 - 28 * c, 140)
      .C(50 - 27 * c, 124, 50 - 22 * c, 104, 50 - 16 * c, 94)
      .C(50 - 14 * c, 94 - 32 * f, 50 - 7 * c, 94 - 66 * f, 50, top)
      .Z()
      .toString(),
    crown: new PathData()
      .M(50 - 16 * c, 94)
      .C(50 - 22 * c, 104, 50 - 27 * c, 124, 50 - 28 * c, 140)
      .Q(50, 148, 50 + 28 * c, 140)
      .C(50 + 27 * c, 124, 50 + 22 * c, 104, 50 + 16 * c, 94)
      .Q(50, 100, 50 - 16 * c, 94)
      .Z()
      .toString(),
    cervical: new PathData()
      .M(50 - 16 * c, 94)
      .Q(50, 101, 50 + 16 * c, 94)
      .toString(),
    canals: new PathData()
      .M(50, 94 - 78 * f)
      .C(50 + 2 * c, 94 - 44 * f, 50 + 2 * c, 86, 50, 112)
      .M(50, 94 - 78 * f)
      .C(50 - 2 * c, 94 - 44 * f, 50 - 2 * c, 86, 50, 112)
      .toString(),
    apexes: [[50, top]],
    cervicalY: CERVICAL_Y,
  };
}

function canineGeo(f: number): ToothGeo {
  const top = 94 - 92 * f;
  return {
    outline: new PathData()
      .M(50, top)
      .C(58, 94 - 66 * f, 65, 94 - 32 * f, 67, 94)
      .C(73, 104, 77, 120, 74, 132)
      .L(50, 152)
      .L(26, 132)
      .C(23, 120, 27, 104, 33, 94)
      .C(35, 94 - 32 * f, 42, 94 - 66 * f, 50, top)
      .Z()
      .toString(),
    crown: new PathData()
      .M(33, 94)
      .C(27, 104, 23, 120, 26, 132)
      .L(50, 152)
      .L(74, 132)
      .C(77, 120, 73, 104, 67, 94)
      .Q(50, 100, 33, 94)
      .Z()
      .toString(),
    cervical: new PathData().M(33, 94).Q(50, 101, 67, 94).toString(),
    canals: new PathData()
      .M(50, 94 - 82 * f)
      .C(52, 94 - 44 * f, 52, 86, 50, 116)
      .M(50, 94 - 82 * f)
      .C(48, 94 - 44 * f, 48, 86, 50, 116)
      .toString(),
    apexes: [[50, top]],
    cervicalY: CERVICAL_Y,
  };
}

function premolarGeo(twoRoots: boolean, f: number): ToothGeo {
  const outline = new PathData();
  const canals = new PathData();
  let apexes: [number, number][];
  if (twoRoots) {
    outline
      .M(30, 94)
      .C(28, 94 - 34 * f, 30, 94 - 68 * f, 36, 94 - 88 * f)
      .C(42, 94 - 68 * f, 46, 94 - 42 * f, 50, 94 - 28 * f)
      .C(54, 94 - 42 * f, 58, 94 - 68 * f, 64, 94 - 88 * f)
      .C(70, 94 - 68 * f, 72, 94 - 34 * f, 70, 94);
    canals
      .M(36, 94 - 78 * f)
      .C(38, 94 - 48 * f, 40, 84, 41, 110)
      .M(64, 94 - 78 * f)
      .C(62, 94 - 48 * f, 60, 84, 59, 110);
    apexes = [
      [36, 94 - 88 * f],
      [64, 94 - 88 * f],
    ];
  } else {
    outline
      .M(33, 94)
      .C(36, 94 - 34 * f, 43, 94 - 68 * f, 50, 94 - 90 * f)
      .C(57, 94 - 68 * f, 64, 94 - 34 * f, 67, 94);
    canals
      .M(50, 94 - 80 * f)
      .C(52, 94 - 44 * f, 52, 86, 50, 110)
      .M(50, 94 - 80 * f)
      .C(48, 94 - 44 * f, 48, 86, 50, 110);
    apexes = [[50, 94 - 90 * f]];
  }
  outline.C(73, 104, 76, 122, 72, 134).Q(62, 146, 55, 136).Q(50, 130, 45, 136).Q(38, 146, 28, 134).C(24, 122, 27, 104, 33, 94).Z();
  return {
    outline: outline.toString(),
    crown: new PathData()
      .M(33, 94)
      .C(27, 104, 24, 122, 28, 134)
      .Q(38, 146, 45, 136)
      .Q(50, 130, 55, 136)
      .Q(62, 146, 72, 134)
      .C(76, 122, 73, 104, 67, 94)
      .Q(50, 100, 33, 94)
      .Z()
      .toString(),
    cervical: new PathData().M(33, 94).Q(50, 101, 67, 94).M(50, 106).Q(49, 120, 50, 132).toString(),
    canals: canals.toString(),
    apexes,
    cervicalY: CERVICAL_Y,
  };
}

/** The molar crown's occlusal edge from (50 + 36e, 94) round to (50 − 36e, 94); `m` mirrors x (x → 100 − x). */
function molarCrownEdge(p: PathData, e: number, m: (x: number) => number): PathData {
  return p
    .C(m(50 + 40 * e), 106, m(50 + 42 * e), 124, m(50 + 37 * e), 136)
    .Q(m(50 + 30 * e), 148, m(50 + 22 * e), 138)
    .Q(m(50 + 16 * e), 130, m(50 + 10 * e), 138)
    .Q(m(50 + 4 * e), 148, m(50 - 2 * e), 138)
    .Q(m(50 - 8 * e), 130, m(50 - 14 * e), 138)
    .Q(m(50 - 22 * e), 148, m(50 - 30 * e), 138)
    .C(m(50 - 42 * e), 124, m(50 - 40 * e), 106, m(50 - 36 * e), 94);
}

function molarGeo(e: number, d: number, f: number, upper: boolean): ToothGeo {
  const outline = new PathData()
    .M(50 - 36 * e, 94)
    .C(50 - 38 * e, 94 - 24 * f, 50 - 36 * d, 94 - 64 * f, 50 - 30 * d, 94 - 86 * f)
    .C(50 - 22 * d, 94 - 64 * f, 50 - 16 * d, 94 - 36 * f, 50 - 10 * e, 94 - 22 * f);
  if (upper) {
    // A third, shorter middle root.
    outline
      .C(50 - 6 * e, 94 - 34 * f, 50 - 4 * e, 94 - 54 * f, 50, 94 - 64 * f)
      .C(50 + 4 * e, 94 - 54 * f, 50 + 6 * e, 94 - 34 * f, 50 + 10 * e, 94 - 22 * f);
  } else {
    // A low arch between the two roots.
    outline
      .C(50 - 6 * e, 94 - 28 * f, 50 - 3 * e, 94 - 32 * f, 50, 94 - 32 * f)
      .C(50 + 3 * e, 94 - 32 * f, 50 + 6 * e, 94 - 28 * f, 50 + 10 * e, 94 - 22 * f);
  }
  outline
    .C(50 + 16 * d, 94 - 36 * f, 50 + 22 * d, 94 - 64 * f, 50 + 30 * d, 94 - 86 * f)
    .C(50 + 36 * d, 94 - 64 * f, 50 + 38 * e, 94 - 24 * f, 50 + 36 * e, 94);
  molarCrownEdge(outline, e, (x) => x).Z();
  const crown = molarCrownEdge(new PathData().M(50 - 36 * e, 94), e, (x) => 100 - x)
    .Q(50, 102, 50 - 36 * e, 94)
    .Z();
  return {
    outline: outline.toString(),
    crown: crown.toString(),
    cervical: new PathData()
      .M(50 - 36 * e, 94)
      .Q(50, 102, 50 + 36 * e, 94)
      .M(50, 108)
      .Q(50 - 2 * e, 122, 50, 134)
      .toString(),
    canals: new PathData()
      .M(50 - 28 * d, 94 - 76 * f)
      .C(50 - 24 * d, 94 - 48 * f, 50 - 20 * e, 86, 50 - 18 * e, 110)
      .M(50 + 28 * d, 94 - 76 * f)
      .C(50 + 24 * d, 94 - 48 * f, 50 + 20 * e, 86, 50 + 18 * e, 110)
      .toString(),
    apexes: [
      [50 - 30 * d, 94 - 86 * f],
      [50 + 30 * d, 94 - 86 * f],
    ],
    cervicalY: CERVICAL_Y,
  };
}

/**
 * The geometry of a tooth kind, deciduous or permanent (deciduous roots are 0.78 as long), upper or lower (upper
 * first premolars have two roots, upper molars a third middle root). Built anew on every call.
 */
export function geoFor(kind: ToothKind, deciduous: boolean, upper: boolean): ToothGeo {
  const geo = rawGeoFor(kind, deciduous, upper);
  return { ...geo, apexes: geo.apexes.map(([x, y]) => [round3(x), round3(y)] as const) };
}

function rawGeoFor(kind: ToothKind, deciduous: boolean, upper: boolean): ToothGeo {
  const f = deciduous ? 0.78 : 1;
  switch (kind) {
    case 'incisorCentral':
      return incisorGeo(1, f);
    case 'incisorLateral':
      return incisorGeo(0.82, f);
    case 'canine':
      return canineGeo(f);
    case 'premolar1':
      return premolarGeo(upper && !deciduous, f);
    case 'premolar2':
      return premolarGeo(false, f);
    case 'molar':
      return molarGeo(1, deciduous ? 1.12 : 1, f, upper);
    case 'molar3':
      return molarGeo(0.9, deciduous ? 1.12 : 1, f, upper);
  }
}

// ---------------------------------------------------------------------------------------------------------------------
// Outline drawing

/** The outline drawing of a tooth: box-unit layers under `transform`, then view-unit layers on top. */
export interface SilhouetteDrawing {
  /** SVG transform of the box-unit group: the 100 × 160 box scaled to the view, lower teeth turned upside down. */
  readonly transform: string;
  /** In box units, painted in order under `transform`. */
  readonly layers: ToothDrawLayer[];
  /** In view units, painted after the group (the cross of a missing tooth). */
  readonly overlay: ToothDrawLayer[];
}

const hex = (c: ToothCondition): string => argbToHex(TOOTH_CONDITION_INFO[c].color);

/** The implant's fixture in box units. */
const IMPLANT_FIXTURE = new PathData().M(40, 94).L(42, 32).L(50, 20).L(58, 32).L(60, 94).toString();
const IMPLANT_THREADS = [38, 47, 56, 65, 74, 83, 92].reduce((p, y) => p.M(40.5, y).L(59.5, y + 3), new PathData()).toString();
/** The dashed line of a root remnant just below the neck: eight dashes of 4 units from x = 20 every 8 units. */
const ROOT_REMNANT_DASHES = [20, 28, 36, 44, 52, 60, 68, 76].reduce((p, x) => p.M(x, 98).L(x + 4, 98), new PathData()).toString();

/**
 * The outline drawing of a tooth of the given whole-tooth findings in a view of width × height, in `baseColor` (the
 * theme's on-surface colour). Shown on it: implant, crown, post, veneer, crown fracture, root remnant, endodontics,
 * periapical lesion or non-vital tooth, and a cross for a missing tooth; the other marks leave the outline unchanged.
 */
export function toothSilhouette(
  tooth: number,
  marks: ReadonlySet<ToothCondition>,
  width: number,
  height: number,
  baseColor = 'currentColor',
): SilhouetteDrawing {
  const upper = isUpperTooth(tooth);
  const geo = geoFor(toothKindOf(tooth), isDeciduous(tooth), upper);
  const scale = `scale(${fmt(width / 100)} ${fmt(height / 160)})`;
  const transform = upper ? scale : `${scale} translate(0 160) scale(1 -1)`;
  const b = (1.2 * 100) / width;
  const missing = marks.has('missing');
  const main: ToothDrawLayer = { d: '', stroke: baseColor, strokeOpacity: missing ? 0.35 : 1, strokeWidth: b, round: true };
  const thin: ToothDrawLayer = {
    d: '',
    stroke: baseColor,
    strokeOpacity: missing ? 0.25 : 0.75,
    strokeWidth: 0.8 * b,
    round: true,
  };
  const layers: ToothDrawLayer[] = [];
  if (marks.has('implant')) {
    layers.push({ ...main, d: IMPLANT_FIXTURE, fill: hex('implant'), fillOpacity: 0.25 });
    layers.push({ ...thin, d: IMPLANT_THREADS });
    layers.push({ ...main, d: geo.crown, fill: hex('crown'), fillOpacity: 0.45 });
  } else {
    const remnant = marks.has('rootRemnant');
    layers.push({ d: geo.outline, fill: baseColor, fillOpacity: 0.06 });
    if (!remnant) {
      if (marks.has('crown') || marks.has('post')) layers.push({ d: geo.crown, fill: hex('crown'), fillOpacity: 0.55 });
      if (marks.has('veneer')) layers.push({ d: geo.crown, fill: hex('veneer'), fillOpacity: 0.35 });
      if (marks.has('crownFracture')) layers.push({ d: geo.crown, fill: hex('crownFracture'), fillOpacity: 0.25 });
    }
    layers.push({ ...main, d: geo.outline });
    if (!remnant) layers.push({ ...thin, d: geo.cervical });
    layers.push({ ...thin, d: geo.canals });
    if (marks.has('endodontics')) {
      layers.push({ d: geo.canals, stroke: hex('endodontics'), strokeWidth: 2.4 * b, round: true });
    }
    if (marks.has('post')) layers.push({ d: geo.canals, stroke: hex('post'), strokeWidth: 3 * b, round: true });
    if (remnant) layers.push({ d: ROOT_REMNANT_DASHES, stroke: baseColor, strokeOpacity: 0.5, strokeWidth: b });
  }
  if (marks.has('periapical') || marks.has('nonVital')) {
    const ring = hex(marks.has('periapical') ? 'periapical' : 'nonVital');
    for (const [x, y] of geo.apexes) {
      layers.push({ d: circlePathData(x, y - 2, 7), stroke: ring, strokeWidth: 1.4 * b });
    }
  }
  const overlay: ToothDrawLayer[] = [];
  if (missing) {
    const cross = new PathData()
      .M(0.15 * width, 0.15 * height)
      .L(0.85 * width, 0.85 * height)
      .M(0.85 * width, 0.15 * height)
      .L(0.15 * width, 0.85 * height)
      .toString();
    overlay.push({ d: cross, stroke: hex('missing'), strokeWidth: 2.2, round: true });
  }
  return { transform, layers, overlay };
}

/** The five-zone diagram of a charted tooth, its mesial side by the tooth's quadrant. */
export const toothSurfaceDiagram = (
  tooth: number,
  surfaces: SurfaceDiagramInput['surfaces'],
  size: number,
  lineColor: string,
  highlight: SurfaceKey | null = null,
): ToothDrawLayer[] => surfaceDiagram({ width: size, height: size, surfaces, mesialLeft: mesialOnLeft(tooth), lineColor, highlight });
