// Adapters of detail answers leave the screen when the item cannot be shown. They close it
// through the runtime's page stack directly: the router service reaches the stores, which reach
// the endpoint modules and so these adapters.
import { navigator } from '@/runtime';

export function leaveScreen(): void {
  navigator.navigateBack();
}
