import { useEffect } from 'react';

import { useServices } from '../src/platform/services';
import type { HomeContext } from '../src/screens/home/homeTasks';
import { useDialogStack } from '../src/ui/dialogStack';
import { useMounted } from '../src/ui/useMounted';

type HomeTask = (home: HomeContext) => Promise<void>;

/**
 * Stands in for the home screen in tests: one dialog stack, the tasks started
 * on mount in order. Render it with `render(<HomeTasks tasks={…} />, { services })`.
 */
export function HomeTasks({ tasks }: { tasks: HomeTask[] }) {
  const services = useServices();
  const { showDialog, dialogs } = useDialogStack();
  const mounted = useMounted();
  useEffect(() => {
    for (const task of tasks) void task({ services, showDialog, mounted });
    // Started once, as the home screen does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{dialogs}</>;
}
