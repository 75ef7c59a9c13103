import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { TrendPoint } from '../../core/progress/progress';
import { argbToCss, palette, paletteArgb } from '../../core/theme/app-theme';
import styles from './progress.module.css';

export const TREND_CHART_HEIGHT = 180;

/** The brand colour at low opacity, for the area under the line. */
const AREA_FILL = argbToCss((0x1f << 24) | (paletteArgb.brandDark & 0xffffff));

function options(width: number): uPlot.Options {
  return {
    width,
    height: TREND_CHART_HEIGHT,
    // Room on the right and at the top, so the dots at the ends are not cut in half.
    padding: [10, 10, 4, 0],
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    // x is the exam's place in the trend, not a time.
    scales: { x: { time: false } },
    series: [
      {},
      {
        stroke: palette.brandDark,
        width: 2.5,
        fill: AREA_FILL,
        points: { show: true, size: 7, fill: palette.brandDark, stroke: palette.brandDark },
      },
    ],
    axes: [
      { show: false, grid: { show: false } },
      {
        side: 3,
        size: 32,
        gap: 4,
        stroke: palette.muted,
        grid: { show: true, stroke: palette.hairline, width: 1 },
        ticks: { show: false },
        values: (_chart, splits) => splits.map((value) => value.toFixed(0)),
      },
    ],
  };
}

/**
 * The line of averages, drawn on a canvas as wide as its card. The canvas is hidden from screen
 * readers: the card carries the same figures as text.
 */
export function TrendChart({ points }: { points: readonly TrendPoint[] }) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const data: uPlot.AlignedData = [points.map((p) => p.x), points.map((p) => p.y)];
    const chart = new uPlot(options(Math.max(element.clientWidth, 100)), data, element);
    const resize = new ResizeObserver(() => {
      const width = element.clientWidth;
      if (width > 0 && width !== chart.width) chart.setSize({ width, height: TREND_CHART_HEIGHT });
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      chart.destroy();
    };
  }, [points]);

  return <div ref={host} className={styles.chart} aria-hidden="true" data-testid="trend-chart" />;
}
