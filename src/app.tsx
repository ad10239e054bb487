import { AuthGate } from './features/auth/presentation/pages/auth_gate';

export function ZuDeliveryCustomerApp() {
  return <AuthGate />;
}
