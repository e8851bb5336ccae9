import { useEffect, useState } from 'react';

import { api, type DownloadFiguresAnswer, type Guarded } from '../api';
import { countText } from '../numbers';
import { DayChart } from './DayChart';
import { DayTable } from './DayTable';
import { EntryPicker } from './EntryPicker';
import { TopList } from './TopList';

/** The entry whose figures are shown; none for the whole catalogue. */
export interface FiguresOf {
  id: string;
  title: string;
}

interface Props {
  of?: FiguresOf;
  onOf: (of: FiguresOf | undefined) => void;
  guarded: Guarded;
}

/**
 * Downloads per UTC day of the last 30 days, of the catalogue or of one entry, as a chart and as a
 * table; and over the same days, the most downloaded entries, or for one entry its busiest days.
 */
export function Figures({ of, onOf, guarded }: Props) {
  const [figures, setFigures] = useState<{ of?: FiguresOf; answer: DownloadFiguresAnswer }>();
  useEffect(() => {
    let live = true;
    void guarded(() => api.figures(of?.id)).then((answer) => live && answer && setFigures({ of, answer }));
    return () => {
      live = false;
    };
  }, [of, guarded]);

  const days = figures?.answer.days ?? [];
  const total = days.reduce((sum, d) => sum + d.downloads, 0);
  const today = days.at(-1)?.downloads ?? 0;
  const summary = `${countText(total)} downloads in the last 30 days (UTC), ${countText(today)} today`;
  return (
    <section className="figures" aria-label="Figures">
      <h2>Downloads of {of ? `“${of.title}”` : 'the whole catalogue'}</h2>
      <EntryPicker guarded={guarded} shown={of} onPick={onOf} />
      <p className="summary" data-testid="figures-summary" role="status">
        {figures ? summary : 'Loading…'}
      </p>
      {figures && (
        <>
          <DayChart days={days} label={`Downloads per day, the last 30 days: ${summary}`} />
          <DayTable days={days} />
          {figures.of ? (
            <TopList
              heading="Busiest days"
              rows={[...days]
                .filter((d) => d.downloads > 0)
                .sort((a, b) => b.downloads - a.downloads || b.date.localeCompare(a.date))
                .slice(0, 10)
                .map((d) => ({ key: d.date, name: d.date, downloads: d.downloads }))}
              none="No downloads in these 30 days."
            />
          ) : (
            <TopList
              heading="Most downloaded in these 30 days"
              rows={figures.answer.top.map((t) => ({ key: t.id, name: t.title, downloads: t.downloads }))}
              none="No downloads in these 30 days."
            />
          )}
        </>
      )}
    </section>
  );
}
