import type { QueryClient } from '@tanstack/react-query';

import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { useCentreQuery } from './centre_query';
import { centreKeys } from './keys';

/**
 * The walk-in form's choices. Every load gives a new object, even when the server's answer is the
 * same, so each one that arrives is laid over the form.
 */
export function useEnquiryFormOptions(repository: AdminCentreRepository) {
  return useCentreQuery({
    queryKey: centreKeys.enquiryFormOptions(),
    queryFn: () => repository.fetchEnquiryFormOptions(),
    structuralSharing: false,
  });
}

export const reloadEnquiryFormOptions = (client: QueryClient) =>
  client.invalidateQueries({ queryKey: centreKeys.enquiryFormOptions(), exact: true });
