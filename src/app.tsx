import './core/theme/app_theme.css';
import { NavigatorRoot } from './core/navigation/navigator_root';
import { AuthGate } from './features/auth/presentation/pages/auth_gate';

/** The root of the app: the page stack, whose first page is the session gate. */
export function ZuDeliveryCustomerApp() {
  return <NavigatorRoot firstPage={<AuthGate />} />;
}
