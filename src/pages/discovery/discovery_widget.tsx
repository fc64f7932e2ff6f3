// The home route's page until the home feed exists: it names its route and already
// sends a provider without a completed profile to the registration form.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../veltrix/nav/placeholder_page';
import { useRegistrationGate } from './registration_gate';

export function DiscoveryWidget(): ReactNode {
  useRegistrationGate();
  return <PlaceholderPage route="Discovery" />;
}
