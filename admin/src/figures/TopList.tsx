import { countText } from '../numbers';

interface Props {
  heading: string;
  rows: { key: string; name: string; downloads: number }[];
  /** Said when there are no rows. */
  none: string;
}

/** A ranked list, each name in its own column and its count apart in the next. */
export function TopList({ heading, rows, none }: Props) {
  return (
    <>
      <h3>{heading}</h3>
      {rows.length === 0 ? (
        <p className="note">{none}</p>
      ) : (
        <table className="top">
          <thead>
            <tr>
              <th scope="col">#</th>
              <th scope="col">Name</th>
              <th scope="col" className="count">
                Downloads
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, i) => (
              <tr key={row.key}>
                <td className="rank">{i + 1}</td>
                <td className="name">{row.name}</td>
                <td className="count">{countText(row.downloads)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </>
  );
}
