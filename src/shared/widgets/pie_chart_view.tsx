// Loaded on first use only: the chart library is too heavy for the first bundle.
import type { ReactNode } from 'react';
import { Cell, Pie, PieChart, ResponsiveContainer, type PieLabelRenderProps } from 'recharts';

export interface PieSlice {
  x: string;
  y: number;
  text: string;
}

// Muted, well-separated colours, one per slice in order.
export const SLICE_COLOURS = ['#4B87B9', '#C06C84', '#F67280', '#F8B195', '#74B49B', '#355C7D', '#6C5B7B', '#2F9599', '#FF847C', '#E84A5F'];

const RADIAN = Math.PI / 180;

function sliceLabel(slices: readonly PieSlice[]) {
  return function SliceLabel(props: PieLabelRenderProps): ReactNode {
    const { cx, cy, midAngle, outerRadius, index } = props as PieLabelRenderProps & {
      cx: number;
      cy: number;
      midAngle: number;
      outerRadius: number;
    };
    const slice = slices[index];
    if (!slice || !slice.text) return null;
    // Inside the slice, two thirds of the way out, where a data label sits by default.
    const r = outerRadius * 0.66;
    const x = cx + r * Math.cos(-midAngle * RADIAN);
    const y = cy + r * Math.sin(-midAngle * RADIAN);
    return (
      <text
        x={x}
        y={y}
        fill="#FFFFFF"
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={12}
        fontFamily="Poppins, sans-serif"
        data-slice-label={slice.x}
      >
        {slice.text}
      </text>
    );
  };
}

/** A pie of the given slices with their data labels, filling its box. */
export default function PieChartView({ slices }: { slices: readonly PieSlice[] }): ReactNode {
  return (
    <ResponsiveContainer width="100%" height="100%">
      <PieChart>
        <Pie
          data={slices as PieSlice[]}
          dataKey="y"
          nameKey="x"
          outerRadius="80%"
          // clockwise from twelve o'clock, as pie charts on phones usually start
          startAngle={90}
          endAngle={-270}
          isAnimationActive={false}
          labelLine={false}
          label={sliceLabel(slices)}
          stroke="#FFFFFF"
        >
          {slices.map((slice, index) => (
            <Cell key={`${index}-${slice.x}`} fill={SLICE_COLOURS[index % SLICE_COLOURS.length]} data-slice={slice.x} />
          ))}
        </Pie>
      </PieChart>
    </ResponsiveContainer>
  );
}
