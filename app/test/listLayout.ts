import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * A catalogue list as Android lays it out: the viewport's height, each tile's
 * height, and the height of the list's head (its first three rows and, when
 * loaded, the in-list banner slot beneath them).
 */
export interface ListGeometry {
  viewport: number;
  row: number;
  head: number;
}

/** Rows in the list's head, before the in-list banner slot. */
const HEAD_ROWS = 3;
const WIDTH = 400;

const nameOf = (node: ReactTestInstance) =>
  typeof node.type === 'string' ? node.type : (node.type as { name?: string }).name;

/** The views of the list's head and of its built rows: those whose layout the list measures. */
function cells(list: ReactTestInstance) {
  return list.findAll(
    (node) =>
      node.props.onLayout !== undefined &&
      node.parent !== null &&
      nameOf(node.parent) === 'VirtualizedListCellContextProvider',
  );
}

/** The height of a list of `rows` rows laid out with `geometry`. */
export const contentHeight = ({ row, head }: ListGeometry, rows: number) => head + (rows - HEAD_ROWS) * row;

let clock = 0;

/**
 * Reports the layout of the top catalogue list and of every row it has built,
 * as the native list reports it, then scrolls it to `y`, and lets the list
 * build the rows it wants.
 */
export async function layOutAndScroll(y: number, rows: number, geometry: ListGeometry): Promise<void> {
  const { viewport, row: rowHeight, head } = geometry;
  const content = contentHeight(geometry, rows);
  // The list may stand under a pushed screen, hidden from the accessibility tree.
  const list = screen.getAllByTestId('catalogue-list', { includeHiddenElements: true }).at(-1)!;
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: viewport } } });
    fireEvent(list, 'contentSizeChange', WIDTH, content);
    for (const cell of cells(list)) {
      const [first] = within(cell).getAllByText(/^Entry /, { includeHiddenElements: true });
      const row = Number(String(first!.props.children).slice('Entry '.length));
      const [top, height] = row < HEAD_ROWS ? [0, head] : [head + (row - HEAD_ROWS) * rowHeight, rowHeight];
      fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: top, width: WIDTH, height } } });
    }
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: WIDTH, height: content },
        layoutMeasurement: { width: WIDTH, height: viewport },
        zoomScale: 1,
      },
      timeStamp: (clock += 1000),
    });
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}
