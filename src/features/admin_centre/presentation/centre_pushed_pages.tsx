/*
 * Connects the staff route names to their screens. Each wrapper reads its route's params, fills in
 * what is missing and passes plain props down; all but the home's also take the repository and the
 * session callback from the portal context. The finished wrappers are gathered in a list, from
 * which a map by page name is built with the portal provider around each.
 */
import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { ThemeProvider } from 'react-native-paper';

import type { PushedPage } from '@/core/router/pushed_pages';
import type { RootRoute } from '@/core/router/root_navigation';
import { CentreLexoraDataSource } from '@/features/admin_centre/data/repositories/centre_lexora_data_source';
import { LexoraScreen } from '@/features/lexora/presentation/lexora_screen';
import { AppTheme } from '@/theme/app_theme';

import { CentrePages, type CentrePageName, type CentreParamList } from './centre_page_names';
import { useCentrePortal } from './centre_portal';
import { withCentrePortal } from './centre_portal_root';
import { batchesFromParams, staffFromParams } from './centre_route_params';
import { CentreHomeScreen } from './screens/centre_home_screen';
import { CentreModuleViewerScreen } from './screens/centre_view_modules_screen';
import { TolsaCallingFollowupScreen } from './screens/tolsa_calling_followup_screen';
import { TolsaCollectFeeScreen } from './screens/tolsa_collect_fee_screen';
import { TolsaMarkAttendanceScreen } from './screens/tolsa_mark_attendance_screen';
import { TolsaNewEnquiryScreen } from './screens/tolsa_new_enquiry_screen';

// Thin route wrappers: plain arguments come from the route params, the repository and the
// session-expired callback from the portal context.

// A page opened without a push (a reload on the web) has no params.
function useParams<N extends CentrePageName>(_page: N): Partial<NonNullable<CentreParamList[N]>> {
  // The root list is the staff list and the student one; TS cannot see that N picks the first.
  const params = useRoute<RootRoute<N>>().params as CentreParamList[N] | undefined;
  // Callers can destructure without a check; with no params each field is simply undefined, and
  // the wrapper picks a fallback.
  return params ?? {};
}

function CentreHomeRoute() {
  const params = useParams(CentrePages.home);
  // The staff record is rebuilt only when the route's params object changes, so a mere re-render
  // does not hand the screen a new prop.
  const staff = useMemo(() => staffFromParams(params), [params]);
  return <CentreHomeScreen staff={staff} />;
}

function MarkAttendanceRoute() {
  const { repository, onUnauthorized } = useCentrePortal();
  const { batches } = useParams(CentrePages.markAttendance);
  // Keyed on the param itself, so the screen keeps receiving the same records array while the
  // batches handed in are the same object. An undefined param goes to `batchesFromParams` as it
  // is.
  const records = useMemo(() => batchesFromParams(batches), [batches]);
  return <TolsaMarkAttendanceScreen repository={repository} batches={records} onUnauthorized={onUnauthorized} />;
}

function CollectFeeRoute() {
  const { repository, onUnauthorized } = useCentrePortal();
  return <TolsaCollectFeeScreen repository={repository} onUnauthorized={onUnauthorized} />;
}

function NewEnquiryRoute() {
  const { repository, onUnauthorized } = useCentrePortal();
  return <TolsaNewEnquiryScreen repository={repository} onUnauthorized={onUnauthorized} />;
}

function CallingFollowupRoute() {
  const { repository, onUnauthorized } = useCentrePortal();
  const { isHead } = useParams(CentrePages.callingFollowup);
  // Only a missing value becomes true; an explicit false is kept, which `||` would have turned
  // into true.
  return <TolsaCallingFollowupScreen repository={repository} onUnauthorized={onUnauthorized} isHead={isHead ?? true} />;
}

function ModuleViewerRoute() {
  const { repository, onUnauthorized } = useCentrePortal();
  // Both are undefined when the page opens without params; the fallbacks below make sure that the
  // screen still receives strings.
  const { moduleKey, title } = useParams(CentrePages.moduleViewer);
  return (
    <CentreModuleViewerScreen
      moduleKey={moduleKey ?? ''}
      title={title ?? ''}
      repository={repository}
      onUnauthorized={onUnauthorized}
    />
  );
}

function LexoraRoute() {
  const { repository, onUnauthorized } = useCentrePortal();
  // Kept for as long as the repository is the same. Creating it on each render would look to the
  // screen like a changed data source.
  const dataSource = useMemo(() => new CentreLexoraDataSource(repository), [repository]);
  // The dark theme is set for this page's subtree here, whatever theme the surrounding app
  // provides.
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <LexoraScreen dataSource={dataSource} title="Tivane Lexora" onUnauthorized={onUnauthorized} />
    </ThemeProvider>
  );
}

/**
 * These wrappers are bare: all except the home's call `useCentrePortal`, which throws without a
 * provider above it. Render them through `centreRoutes`, which adds the provider; a page added to
 * this list is picked up there by itself.
 */
export const centrePushedPages: PushedPage[] = [
  { name: CentrePages.home, component: CentreHomeRoute },
  { name: CentrePages.markAttendance, component: MarkAttendanceRoute },
  { name: CentrePages.collectFee, component: CollectFeeRoute },
  { name: CentrePages.newEnquiry, component: NewEnquiryRoute },
  { name: CentrePages.callingFollowup, component: CallingFollowupRoute },
  { name: CentrePages.moduleViewer, component: ModuleViewerRoute },
  { name: CentrePages.lexora, component: LexoraRoute },
];

/** The route wrappers by page name under the portal, for the lazily loaded page list of the root stack. */
export const centreRoutes = Object.fromEntries(
  centrePushedPages.map((page) => [page.name, withCentrePortal(page.component)]),
);
