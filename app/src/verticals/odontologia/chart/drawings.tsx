// The two drawings of a tooth as SVG: the five-zone crown diagram coloured by the surfaces' findings, and the outline
// of the tooth's kind with the whole-tooth findings that show on it. The path data comes from the chart's rules; here
// it is only painted, layer by layer in order.
import {
  type SurfaceKey,
  type ToothCondition,
  type ToothDrawLayer,
  type ToothRecord,
  toothSilhouette,
  toothSurfaceDiagram,
} from '@halvora/domain';
import { memo } from 'react';

function Layer({ layer }: { layer: ToothDrawLayer }) {
  return (
    <path
      d={layer.d}
      fill={layer.fill ?? 'none'}
      fillOpacity={layer.fillOpacity}
      stroke={layer.stroke}
      strokeOpacity={layer.strokeOpacity}
      strokeWidth={layer.strokeWidth}
      strokeLinecap={layer.round ? 'round' : undefined}
      strokeLinejoin={layer.round ? 'round' : undefined}
    />
  );
}

export interface ToothSurfaceProps {
  readonly tooth: number;
  readonly surfaces: ToothRecord['surfaces'];
  readonly size: number;
  /** The theme's outline colour. */
  readonly lineColor: string;
  readonly highlight?: SurfaceKey | null;
  /** The drawing's accessible name; without one it is left to its surroundings. */
  readonly label?: string;
}

/** The five-zone crown diagram, the mesial zone towards the midline of the chart. */
export const ToothSurface = memo(function ToothSurface({ tooth, surfaces, size, lineColor, highlight = null, label }: ToothSurfaceProps) {
  const layers = toothSurfaceDiagram(tooth, surfaces, size, lineColor, highlight);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-label={label} aria-hidden={label ? undefined : true}>
      {layers.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the layers are a fixed, ordered drawing
        <Layer key={i} layer={l} />
      ))}
    </svg>
  );
});

export interface ToothSilhouetteProps {
  readonly tooth: number;
  readonly marks: ReadonlySet<ToothCondition>;
  readonly width: number;
  readonly height: number;
  /** The theme's text colour. */
  readonly color: string;
}

/** The outline of the tooth's kind (lower teeth upside down) with its whole-tooth findings. */
export const ToothSilhouette = memo(function ToothSilhouette({ tooth, marks, width, height, color }: ToothSilhouetteProps) {
  const drawing = toothSilhouette(tooth, marks, width, height, color);
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" data-testid={`silhouette-${tooth}`}>
      <g transform={drawing.transform}>
        {drawing.layers.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the layers are a fixed, ordered drawing
          <Layer key={i} layer={l} />
        ))}
      </g>
      {drawing.overlay.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the layers are a fixed, ordered drawing
        <Layer key={`o${i}`} layer={l} />
      ))}
    </svg>
  );
});
