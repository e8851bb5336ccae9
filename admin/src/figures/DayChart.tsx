/*
 * Draws daily downloads on a canvas with Chart.js, which works outside React: an effect builds the
 * chart once the canvas exists and tears it down again.
 */
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { useEffect, useRef } from 'react';

import type { DownloadFiguresAnswer } from '../api';
import { countText } from '../numbers';

// Chart.js needs the parts a chart uses registered before the first one is built.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

interface Props {
  days: DownloadFiguresAnswer['days'];
  /** What the chart says, for those who cannot see it. */
  label: string;
}

/** The downloads of each day as bars; the same numbers stand in the table beside it. */
export function DayChart({ days, label }: Props) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!canvas.current) return;
    // The labels drop the year: '2026-01-31' becomes '01-31'. Ticks have no decimals, as downloads
    // are whole.
    const chart = new Chart(canvas.current, {
      type: 'bar',
      data: {
        labels: days.map((d) => d.date.slice(5)),
        datasets: [{ label: 'downloads', data: days.map((d) => d.downloads), backgroundColor: '#4CAF50' }],
      },
      options: {
        animation: false,
        responsive: true,
        maintainAspectRatio: false,
        scales: {
          x: { ticks: { color: '#BDBDBD' }, grid: { color: '#333333' } },
          y: {
            beginAtZero: true,
            ticks: { color: '#BDBDBD', precision: 0, callback: (value) => countText(Number(value)) },
            grid: { color: '#333333' },
          },
        },
      },
    });
    // Chart.js refuses a canvas still in use, so the old chart must go before new `days` are
    // drawn.
    return () => chart.destroy();
  }, [days]);
  return (
    <div className="chart">
      <canvas ref={canvas} role="img" aria-label={label} data-values={days.map((d) => d.downloads).join(',')} />
    </div>
  );
}
