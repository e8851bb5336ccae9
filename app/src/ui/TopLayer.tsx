import type { ReactNode } from 'react';

/**
 * What is drawn above everything, full-screen ads included. On Android the
 * children stay in the app's own window.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
