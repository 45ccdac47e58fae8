// Decodes one ZIP archive off the UI thread and sends its file entries back
// one by one (their buffers handed over), so that inflating hundreds of
// images never holds up the screen.
import { unzipSync } from 'fflate';
import type { UnzipMessage } from './unzip_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<Uint8Array>) => {
  const send = (message: UnzipMessage, transfer: Transferable[] = []) => scope.postMessage(message, transfer);
  try {
    const order: string[] = [];
    const files = unzipSync(event.data, {
      filter: (file) => {
        order.push(file.name);
        return true;
      },
    });
    for (const name of order) {
      const bytes = files[name];
      if (bytes !== undefined) send({ kind: 'entry', name, bytes }, [bytes.buffer]);
    }
    send({ kind: 'done' });
  } catch (error) {
    send({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
  }
};
