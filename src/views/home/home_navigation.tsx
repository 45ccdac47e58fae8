import type { ReactNode } from 'react';
import { container } from '../../../platform/kit/container';
import { debugLog } from '../../../platform/kit/debug_log';
import { appNavigator } from '../../../platform/kit/navigator';
import { textTheme } from '../../constants/app_theme';
import { homeData } from '../../core/const/home_data';
import { ConnectionType, ConnectivityController } from '../../controller/connectivity/connectivity_controller';
import { exitApp } from '../../../platform/device/app_lifecycle';
import { homeScreenFor } from './screen_registry';
import styles from './home.module.css';

/** Opens the screen of the tile at `index` of the home menu, by its title; an unknown title or unregistered screen opens nothing. */
export function navigate(index: number): void {
  const item = homeData[index];
  if (!item) return;
  const builder = homeScreenFor(item.title);
  if (builder) void appNavigator.push(builder);
}

function isOffline(): boolean {
  if (!container.isRegistered(ConnectivityController)) return false;
  return container.find(ConnectivityController).connectionType === ConnectionType.noInternet;
}

type Choice = 'close' | 'continue';

function NoInternetDialog(): ReactNode {
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>
        No Internet Connection
      </h2>
      <p style={{ ...textTheme.headlineMedium, margin: '12px 0 20px' }}>Do You want to Continue?</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => appNavigator.pop('close' satisfies Choice)}>
          Close
        </button>
        <button type="button" className={styles.textButton} onClick={() => appNavigator.pop('continue' satisfies Choice)}>
          Continue
        </button>
      </div>
    </div>
  );
}

/**
 * A tile tap: offline, the student is asked first; "Continue" opens the
 * tile's screen once the dialog has closed, "Close" ends the app.
 */
export async function onTileTap(index: number): Promise<void> {
  if (!isOffline()) {
    navigate(index);
    return;
  }
  const choice = await appNavigator.dialog<Choice>(() => <NoInternetDialog />, { label: 'No Internet Connection' });
  if (choice === 'continue') navigate(index);
  else if (choice === 'close') {
    debugLog('closing the app');
    exitApp();
  }
}
