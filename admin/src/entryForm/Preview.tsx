/*
 * Imitates how the app shows an entry, once as a list tile and once as a details page, from the
 * values passed in. The tile uses the first picture slot only, while the details page steps
 * through the pictures present on a timer.
 */
import { useEffect, useState } from 'react';

import { categories } from '@cubevault/protocol';

interface Props {
  title: string;
  category: string;
  description: string;
  /**
   * By slot, with undefined where there is no picture yet.
   */
  pictures: (string | undefined)[];
  downloads: string;
}

/** The weight of the tile's title in its category's list, as the category table gives it. */
const titleWeight = (name: string) => categories.find((c) => c.name === name)?.titleWeight ?? '700';

/** The entry as the app draws it: its tile in the lists and its details page. */
export function Preview({ title, category, description, pictures, downloads }: Props) {
  // Counts up without wrapping; the remainder is taken when drawing, so the number of pictures may
  // change at any time.
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    // The updater form reads the current count, so one timer can serve from mount to unmount.
    const timer = setInterval(() => setTurn((n) => n + 1), 3000);
    return () => clearInterval(timer);
  }, []);
  // Empty slots are skipped: with three pictures, turn 4 shows index 4 % 3 = 1, the second. With
  // none, the length check below avoids a remainder by zero.
  const shown = pictures.filter(Boolean) as string[];
  return (
    <aside className="preview" aria-label="preview">
      <h3>In the lists</h3>
      <div className="phone">
        <div className="tile" data-testid="preview-tile">
          {pictures[0] ? <img className="tile-picture" src={pictures[0]} alt="" /> : <div className="tile-picture" />}
          <div className="tile-gap" />
          <div className="tile-band">
            <hr />
            <div className="tile-title" style={{ fontWeight: titleWeight(category) }}>
              {title}
            </div>
            <div className="tile-count">{`Total Downloads: ${downloads}+`}</div>
            <hr />
          </div>
        </div>
      </div>
      <h3>Details</h3>
      <div className="phone" data-testid="preview-details">
        <div className="app-bar">{title}</div>
        <div className="carousel">{shown.length > 0 && <img src={shown[turn % shown.length]} alt="" />}</div>
        <div className="help-button">HELP AND INSTALLATION</div>
        <div className="install-button">DOWNLOAD &amp; INSTALL</div>
        <hr />
        <hr />
        <div className="details-card">{description}</div>
      </div>
    </aside>
  );
}
