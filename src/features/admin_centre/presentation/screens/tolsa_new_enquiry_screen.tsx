import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { PlaceholderPage } from '../widgets/placeholder_page';

export interface TolsaNewEnquiryScreenProps {
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
}

// TEMPORARY: the walk-in enquiry screen arrives with its own issue.
export function TolsaNewEnquiryScreen(_props: TolsaNewEnquiryScreenProps) {
  return <PlaceholderPage title="New Walk-In Enquiry" name="TolsaNewEnquiryScreen" />;
}
