// Adapters of detail answers leave the screen when the item cannot be shown. They close it
// through the runtime's page stack directly: the router service reaches the stores, which reach
// the endpoint modules and so these adapters.
// The page stack alone: the runtime's index also brings the browser bridges and their widgets.
import { navigator } from '@/runtime/navigator';

export function leaveScreen(): void {
  navigator.navigateBack();
}
