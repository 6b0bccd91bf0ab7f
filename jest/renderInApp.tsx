import { render } from '@testing-library/react-native';
import React from 'react';
import { AppStoreProvider } from '@/store/AppStore';
import { buildAppStore } from '@/store/buildAppStore';
import { OverlayHost } from '@/widgets/common/OverlayHost';

/** Renders `view` inside the app's providers, with the overlay host over it as the app has it. */
export function renderInApp(view: React.ReactElement) {
  return render(
    <AppStoreProvider store={buildAppStore()}>
      {view}
      <OverlayHost />
    </AppStoreProvider>,
  );
}
