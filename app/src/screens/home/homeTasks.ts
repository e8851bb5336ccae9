import type { MutableRefObject } from 'react';

import type { Services } from '@/platform/services';
import type { ShowDialog } from '@/ui/dialogStack';

/** What the home screen's start-up tasks may use: its services, its dialogs and whether it is still there. */
export interface HomeContext {
  services: Services;
  showDialog: ShowDialog;
  mounted: MutableRefObject<boolean>;
}
