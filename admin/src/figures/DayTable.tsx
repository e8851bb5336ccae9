/*
 * Lists the days in a `details` element, which the browser opens and closes without any state
 * here.
 */
import type { DownloadFiguresAnswer } from '../api';
import { countText } from '../numbers';

/** The chart's numbers as a table, newest day first, opened on demand. */
export function DayTable({ days }: { days: DownloadFiguresAnswer['days'] }) {
  // `reverse` works in place, so it runs on a copy; the `days` passed in must keep their order.
  return (
    <details className="day-table">
      <summary>The days as a table</summary>
      <table>
        <thead>
          <tr>
            <th scope="col">Day (UTC)</th>
            <th scope="col" className="count">
              Downloads
            </th>
          </tr>
        </thead>
        <tbody>
          {[...days].reverse().map((d) => (
            <tr key={d.date}>
              <td>{d.date}</td>
              <td className="count">{countText(d.downloads)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </details>
  );
}
