import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { PageErrorPanel } from '@/core/widgets/page_error_panel';
import { TelemetryErrorBoundary } from '@/features/telemetry/telemetry_error_boundary';

function FailedPage({ goToStart }: { goToStart: () => void }) {
  const navigation = useNavigation();
  const back = navigation.canGoBack();
  return (
    <PageErrorPanel
      actionLabel={back ? 'Go Back' : 'Back to Start'}
      onAction={() => (navigation.canGoBack() ? navigation.goBack() : goToStart())}
    />
  );
}

/**
 * The page with a boundary of its own: a render error is reported and replaces this page alone
 * with a panel that leads back, so the pages below and the app around it keep working.
 */
export function withPageBoundary<P extends object>(Page: ComponentType<P>, goToStart: () => void): ComponentType<P> {
  function BoundedPage(props: P) {
    return (
      <TelemetryErrorBoundary fallback={() => <FailedPage goToStart={goToStart} />}>
        <Page {...props} />
      </TelemetryErrorBoundary>
    );
  }
  BoundedPage.displayName = `Bounded(${Page.displayName ?? Page.name ?? 'Page'})`;
  return BoundedPage;
}
