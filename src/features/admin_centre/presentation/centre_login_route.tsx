import { withCentrePortal } from './centre_portal_root';
import { CentreLoginScreen } from './screens/centre_login_screen';

/** The "/centre-login" location: the staff sign-in under the staff portal. */
export const CentreLoginRoute = withCentrePortal(CentreLoginScreen);
