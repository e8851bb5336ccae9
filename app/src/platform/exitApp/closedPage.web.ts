/**
 * Builds a full-window page from plain DOM elements with inline styles and appends it to the body,
 * leaving the app's own elements in place beneath. The page's id doubles as the mark that it is
 * already shown.
 */
const CLOSED_TEXT = 'Cubevault was closed.';
const START_AGAIN_TEXT = 'Start Cubevault again';

const PAGE_ID = 'app-closed';

/** Covers the app with a plain dark page saying it was closed, with a link that starts it anew. */
export function showClosedPage(): void {
  // A second exit request keeps the existing page rather than stacking another over it.
  if (document.getElementById(PAGE_ID)) return;
  const page = document.createElement('main');
  page.id = PAGE_ID;
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    background: '#000000',
    color: '#FFFFFF',
    fontFamily: 'Roboto, system-ui, sans-serif',
    fontSize: '18px',
  });
  const text = document.createElement('p');
  text.textContent = CLOSED_TEXT;
  text.style.margin = '0';
  const again = document.createElement('a');
  // Following the link loads the root document anew, which ends the code still running beneath.
  again.href = '/';
  again.textContent = START_AGAIN_TEXT;
  Object.assign(again.style, { color: '#FFFFFF', background: '#B71C1C', padding: '12px 20px', textDecoration: 'none' });
  page.append(text, again);
  document.body.appendChild(page);
  document.title = 'Cubevault';
}
