import { observer } from 'mobx-react-lite';
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';
import type { ChartData } from '../../core/util/chart_data';
import { CircularProgress } from './circular_progress';

const PieChartView = lazy(() => import('./pie_chart_view'));

/** Keeps a chart that cannot load (its code failed to arrive) from taking the screen down with it. */
class ChartBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    debugLog('chart : ', error);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export interface ChartWidgetProps {
  /** One slice per item: key `x`, size `y`, label `text`. Observed: the pie follows changes of the list. */
  data: readonly ChartData[];
}

/** A pie chart 250 high with one labelled slice per item. */
export const ChartWidget = observer(function ChartWidget({ data }: ChartWidgetProps): ReactNode {
  // Copy while observing, so the lazily loaded chart gets plain values and every change re-renders it.
  const slices = data.map((point) => ({ x: point.x, y: point.y, text: point.text }));
  return (
    <div style={{ height: 250, width: '100%' }} data-testid="chart-widget">
      <ChartBoundary>
        <Suspense fallback={<CircularProgress />}>
          <PieChartView slices={slices} />
        </Suspense>
      </ChartBoundary>
    </div>
  );
});
