import { overlays } from '../../../platform/kit/overlays';
import { textTheme } from '../../constants/app_theme';
import { CircularProgress } from './circular_progress';

/**
 * Runs a file download behind the waiting overlay over the whole app
 * ("Please wait, file downloading...."), and resolves once the overlay has
 * closed, so that whatever opens next opens over the screen, not under it.
 */
export async function withDownloadOverlay<T>(download: () => Promise<T>): Promise<T> {
  const waiting = overlays.showProgress({
    content: (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '0 24px', textAlign: 'center' }} data-testid="download-overlay">
        <span style={{ ...textTheme.headlineMedium, color: '#fff' }}>Please wait, file downloading....</span>
        <CircularProgress />
      </div>
    ),
  });
  try {
    return await download();
  } finally {
    waiting.close();
    await waiting.closed;
  }
}
