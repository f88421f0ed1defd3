import { signInJourneys } from '../student/sign_in_journeys';

signInJourneys('parent');
