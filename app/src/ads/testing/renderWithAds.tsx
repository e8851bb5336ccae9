import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { ServicesProvider, type Services } from '../../platform/services';
import type { AdSdk } from '../../platform/ads/types';

/** Renders `element` with `ads` as the only service (the ad code uses no other). */
export function renderWithAds(element: ReactElement, ads: AdSdk) {
  const services = { ads } as Services;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>{children}</ServicesProvider>
  );
  return render(element, { wrapper });
}
