import { container } from '../../platform/kit/container';
import type { Binding } from '../../platform/kit/navigator';
import { ConnectivityController } from '../controller/connectivity/connectivity_controller';

/** The root app's first binding: the connectivity watcher, created at its first lookup and again after removal. */
export class ConnectivityBinding implements Binding {
  dependencies(): void {
    container.lazyPut(ConnectivityController, () => new ConnectivityController(), { fenix: true });
  }
}
