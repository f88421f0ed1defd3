import { act, screen } from '@testing-library/react-native';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import { pushForResult } from '@/core/router/push_for_result';
import { resetOverlays } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { CentrePages } from './centre_page_names';
import { renderPortal, routeNames, settle, testRepository } from './testing/centre_portal_harness';

// An expired session found by a staff page's loads, however many fail together: the page hands
// over to the home screen once, shows no error of its own, and pops itself only where it must.

const EXPIRED = 'Session expired. Please sign in again.';
const expired = () => new CentreApiException(EXPIRED, { statusCode: 401, isUnauthorized: true });

let repository: AdminCentreRepository;

beforeEach(() => {
  jest.useFakeTimers();
  const fake = createMemoryPlatform();
  installPlatform(fake);
  resetOverlays();
  repository = testRepository(fake);
});

afterEach(() => {
  resetOverlays();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type Load = 'fetchCallingQueue' | 'fetchCallingFormOptions' | 'fetchFees' | 'fetchFeeSummary' | 'fetchBatches' | 'fetchEnquiryFormOptions';

type Navigation = Parameters<typeof pushForResult>[0];

test.each<[string, (navigation: Navigation) => Promise<unknown>, readonly Load[], string[]]>([
  [
    'calling follow-up: queue and options',
    (navigation) => pushForResult(navigation, CentrePages.callingFollowup, { isHead: true }),
    ['fetchCallingQueue', 'fetchCallingFormOptions'],
    [CentrePages.home, CentrePages.callingFollowup],
  ],
  [
    'collect fee: pending fees',
    (navigation) => pushForResult(navigation, CentrePages.collectFee),
    ['fetchFees'],
    [CentrePages.home, CentrePages.collectFee],
  ],
  [
    'mark attendance: batches',
    (navigation) => pushForResult(navigation, CentrePages.markAttendance, { batches: [] }),
    ['fetchBatches'],
    [CentrePages.home, CentrePages.markAttendance],
  ],
  [
    'new enquiry: form options',
    (navigation) => pushForResult(navigation, CentrePages.newEnquiry),
    ['fetchEnquiryFormOptions'],
    [CentrePages.home, CentrePages.newEnquiry],
  ],
  [
    'module viewer: fees and their summary',
    (navigation) => pushForResult(navigation, CentrePages.moduleViewer, { moduleKey: 'fees', title: 'Fees' }),
    ['fetchFees', 'fetchFeeSummary'],
    [CentrePages.home],
  ],
])('%s: leaves once and shows no error', async (_name, open, calls, stack) => {
  for (const call of calls) jest.spyOn(repository, call).mockRejectedValue(expired());
  const { navigation, portal } = await renderPortal(repository, { stubHome: true, initialRoute: CentrePages.home });
  const leave = jest.fn(async () => {});
  portal.attachHome(leave);

  await act(async () => {
    void open(navigation);
  });
  await settle();

  expect(leave).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(EXPIRED)).toBeNull();
  expect(routeNames(navigation)).toEqual(stack);
});
