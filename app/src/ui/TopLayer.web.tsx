import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Above react-native-web's modals (z-index 9999), which are drawn outside the app's root. */
const TOP_Z_INDEX = 10000;

/**
 * What is drawn above everything, full-screen ads and dialogs included: a layer
 * of its own at the end of the page, which lets every touch through to what
 * lies beneath except on its children.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  const [layer] = useState(() => {
    const element = document.createElement('div');
    element.dataset.layer = 'top';
    Object.assign(element.style, { position: 'fixed', inset: '0', zIndex: String(TOP_Z_INDEX), pointerEvents: 'none' });
    return element;
  });
  useEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return createPortal(children, layer);
}
