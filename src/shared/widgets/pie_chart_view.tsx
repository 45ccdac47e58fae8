// Loaded on first use only: the chart library is too heavy for the first bundle.
//
// The pie is drawn from the library's own shapes (its surface and sectors)
// rather than through its chart component. The chart component keeps a store
// per chart that its parts fill from effects, each write re-rendering the
// chart at once, so mounting one pie of two slices held a budget phone's main
// thread for well over 100 ms; the geometry below is the chart's own (a box
// inset by 5 on each side, the radius 80 % of half its shorter side, the centre
// in the middle) and costs nothing.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Layer, Sector, Surface } from 'recharts';

export interface PieSlice {
  x: string;
  y: number;
  text: string;
}

// Muted, well-separated colours, one per slice in order.
export const SLICE_COLOURS = ['#4B87B9', '#C06C84', '#F67280', '#F8B195', '#74B49B', '#355C7D', '#6C5B7B', '#2F9599', '#FF847C', '#E84A5F'];

const RADIAN = Math.PI / 180;
const MARGIN = 5;
// Clockwise from twelve o'clock, as pie charts on phones usually start.
const START_ANGLE = 90;

interface Placed {
  slice: PieSlice;
  startAngle: number;
  endAngle: number;
  midAngle: number;
}

/** Each slice's angles, in order; none when the values add up to nothing. */
export function placeSlices(slices: readonly PieSlice[]): Placed[] {
  const value = (slice: PieSlice) => (Number.isFinite(slice.y) ? slice.y : 0);
  const sum = slices.reduce((total, slice) => total + value(slice), 0);
  if (!(sum > 0)) return [];
  let angle = START_ANGLE;
  return slices.map((slice) => {
    const startAngle = angle;
    angle -= (value(slice) / sum) * 360;
    return { slice, startAngle, endAngle: angle, midAngle: (startAngle + angle) / 2 };
  });
}

/** A pie of the given slices with their data labels, filling its box. */
export default function PieChartView({ slices }: { slices: readonly PieSlice[] }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  let drawing: ReactNode = null;
  if (size && size.width > 2 * MARGIN && size.height > 2 * MARGIN) {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const outerRadius = 0.8 * (Math.min(size.width - 2 * MARGIN, size.height - 2 * MARGIN) / 2);
    // Inside the slice, two thirds of the way out, where a data label sits by default.
    const labelRadius = outerRadius * 0.66;
    const placed = placeSlices(slices);
    drawing = (
      <Surface width={size.width} height={size.height} style={{ display: 'block' }}>
        <Layer className="recharts-pie">
          {placed.map(({ slice, startAngle, endAngle }, index) => (
            <Sector
              key={`${index}-${slice.x}`}
              cx={cx}
              cy={cy}
              innerRadius={0}
              outerRadius={outerRadius}
              startAngle={startAngle}
              endAngle={endAngle}
              fill={SLICE_COLOURS[index % SLICE_COLOURS.length]}
              stroke="#FFFFFF"
              data-slice={slice.x}
            />
          ))}
        </Layer>
        <Layer className="recharts-pie-labels">
          {placed.map(({ slice, midAngle }, index) =>
            slice.text ? (
              <text
                key={`${index}-${slice.x}`}
                x={cx + labelRadius * Math.cos(-midAngle * RADIAN)}
                y={cy + labelRadius * Math.sin(-midAngle * RADIAN)}
                fill="#FFFFFF"
                textAnchor="middle"
                dominantBaseline="central"
                fontSize={12}
                fontFamily="Poppins, sans-serif"
                data-slice-label={slice.x}
              >
                {slice.text}
              </text>
            ) : null,
          )}
        </Layer>
      </Surface>
    );
  }
  return (
    <div ref={box} style={{ width: '100%', height: '100%' }}>
      {drawing}
    </div>
  );
}
