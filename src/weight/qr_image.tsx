import { useMemo } from 'react';
import { qrModules } from './qr_modules';

// A QR code drawn as one SVG path: square black modules without gaps, square finder
// eyes, transparent background, the version chosen by the data, error correction L.

export interface QrImageProps {
  data: string;
  /** The side in CSS pixels, padding included. */
  size?: number;
  padding?: number;
  label?: string;
}

export function QrImage(props: QrImageProps) {
  const { data, size = 200, padding = 10, label = 'qr code' } = props;
  const modules = useMemo(() => qrModules(data), [data]);
  const count = modules.length;
  const path = useMemo(() => {
    let d = '';
    modules.forEach((row, y) => {
      row.forEach((dark, x) => {
        if (dark) d += `M${x} ${y}h1v1h-1z`;
      });
    });
    return d;
  }, [modules]);
  const inner = size - 2 * padding;
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ background: 'transparent', display: 'block' }}
      data-testid="qr-image"
    >
      <g transform={`translate(${padding} ${padding}) scale(${inner / count})`}>
        <path d={path} fill="#000000" shapeRendering="crispEdges" />
      </g>
    </svg>
  );
}
