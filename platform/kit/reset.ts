import { backInterceptors } from './back_interceptors';
import { container } from './container';
import { appNavigator } from './navigator';
import { overlays } from './overlays';

/**
 * Returns the process-wide kit to its starting state (for tests): closes every
 * route, removes every registration (running `onClose`, permanent ones too)
 * and drops every overlay.
 */
export function resetKit(): void {
  appNavigator.reset();
  container.reset();
  overlays.reset();
  backInterceptors.reset();
}
