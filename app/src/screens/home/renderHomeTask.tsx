import { useEffect } from 'react';
import { renderWithProviders } from '../../../test/render';
import { createFakeServices, type FakeServices } from '../../../test/fakes';
import { useDialogStack } from '../../ui/dialogStack';
import { useMounted } from '../../ui/useMounted';
import type { HomeContext } from './homeTasks';

type HomeTask = (home: HomeContext) => Promise<void>;

// Stands in for the home screen in tests: one dialog stack, the tasks started on mount in order.
function TaskHost({ tasks, services }: { tasks: HomeTask[]; services: FakeServices }) {
  const { showDialog, dialogs } = useDialogStack();
  const mounted = useMounted();
  useEffect(() => {
    for (const task of tasks) void task({ services, showDialog, mounted });
    // Started once, as the home screen does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{dialogs}</>;
}

/** Runs home start-up tasks over a bare dialog stack, with the app's providers. */
export function renderHomeTasks(tasks: HomeTask[], services: FakeServices = createFakeServices()) {
  return renderWithProviders(<TaskHost tasks={tasks} services={services} />, services);
}
