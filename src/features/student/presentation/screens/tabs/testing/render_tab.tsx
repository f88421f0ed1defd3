// Renders one tab over a stubbed student API, a fresh query cache and the student harness.
// Never imported by app code.
import { QueryClient } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { studentApiClientProvider } from '@/features/student/presentation/providers/student_providers';
import { renderStudent, studentHarness, type StudentHarness } from '@/features/student/testing/render_student';

import { stubStudentApi, type StubApi } from './stub_student_api';

export interface TabHarness extends StudentHarness {
  api: StubApi;
  queries: QueryClient;
}

export function tabHarness(): TabHarness {
  const harness = studentHarness();
  const api = stubStudentApi();
  harness.store.set(studentApiClientProvider, api.client);
  return { ...harness, api, queries: new QueryClient() };
}

export function renderTab(h: TabHarness, ui: ReactElement) {
  return renderStudent(h, ui, { queries: h.queries });
}

/** Lets pending replies and the renders they cause run. */
export async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/** Pulls the scroll view with this test id down, as a finger would. */
export async function pullToRefresh(testID: string) {
  const list = screen.getByTestId(testID);
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
}

export function isRefreshing(testID: string): boolean {
  return screen.getByTestId(testID).props.refreshControl.props.refreshing as boolean;
}
