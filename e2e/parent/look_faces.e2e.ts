import { portalLookJourneys } from '../student/look_portal';

portalLookJourneys('parent');
