/*
 * Asks the server for download figures and draws them as a bar chart, a summary line and a ranked
 * list. The work is split over two effects: one fetches when the selected entry changes, the other
 * rebuilds the chart when an answer arrives. Until a new answer comes, the previous figures stay
 * on the page.
 */
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { useEffect, useRef, useState } from 'react';

import { api, type AdminEntry, type DownloadFiguresAnswer } from './api';

// Chart.js draws just the parts that were registered; a bar chart without its controller, element
// or scales throws when it is created.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

interface Props {
  entries: AdminEntry[];
  entryId?: string;
  guarded: <T>(work: () => Promise<T>) => Promise<T | undefined>;
}

/** Downloads per UTC day of the last 30 days, of the catalogue or of one entry, and the top ten. */
export function Figures({ entries, entryId: initial, guarded }: Props) {
  // An empty string stands for the whole catalogue, as in the first option, and is sent as no
  // entry at all.
  const [entryId, setEntryId] = useState(initial ?? '');
  const [figures, setFigures] = useState<DownloadFiguresAnswer>();
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    // Guards against answers that arrive out of order: pick one entry, then another, and a late
    // answer for the first finds live false and is dropped. A failed call gives undefined and
    // changes nothing either.
    let live = true;
    void guarded(() => api.figures(entryId || undefined)).then((f) => live && f && setFigures(f));
    return () => {
      live = false;
    };
  }, [entryId, guarded]);

  useEffect(() => {
    if (!figures || !canvas.current) return;
    const chart = new Chart(canvas.current, {
      type: 'bar',
      data: {
        labels: figures.days.map((d) => d.date.slice(5)),
        datasets: [{ label: 'downloads', data: figures.days.map((d) => d.downloads), backgroundColor: '#4CAF50' }],
      },
      options: {
        animation: false,
        responsive: true,
        maintainAspectRatio: false,
        scales: {
          x: { ticks: { color: '#BDBDBD' }, grid: { color: '#333333' } },
          y: { beginAtZero: true, ticks: { color: '#BDBDBD', precision: 0 }, grid: { color: '#333333' } },
        },
      },
    });
    // Chart.js refuses a second chart on a canvas still in use, so the old one has to go before
    // the next is built.
    return () => chart.destroy();
  }, [figures]);

  const total = figures?.days.reduce((sum, d) => sum + d.downloads, 0) ?? 0;
  // Takes the last element as today, which relies on the days coming oldest first; an empty list
  // gives 0.
  const today = figures?.days.at(-1)?.downloads ?? 0;
  return (
    <section className="figures">
      <label>
        Downloads of
        <select value={entryId} onChange={(e) => setEntryId(e.target.value)}>
          <option value="">the whole catalogue</option>
          {entries.map((e) => (
            <option key={e.id} value={e.id}>
              {e.title}
            </option>
          ))}
        </select>
      </label>
      <p className="summary" data-testid="figures-summary">
        {figures ? `${total} downloads in the last 30 days (UTC), ${today} today` : 'Loading…'}
      </p>
      <div className="chart">
        <canvas
          ref={canvas}
          role="img"
          aria-label="downloads per day"
          data-values={figures?.days.map((d) => d.downloads).join(',')}
        />
      </div>
      <h3>Most downloaded</h3>
      <ol className="top">
        {figures?.top.map((t) => (
          <li key={t.id}>
            {t.title} <span className="count">{t.downloads}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
