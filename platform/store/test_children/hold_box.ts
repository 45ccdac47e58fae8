// Opens box "held" and keeps it open until killed.
import { NodeFileSystem } from '../../files/file_system_node';
import { LocalStore } from '../local_store';

const [root] = process.argv.slice(2);
const store = new LocalStore(new NodeFileSystem(root!), { log: () => undefined });
store.init('/localdb');

async function main(): Promise<void> {
  const box = await store.openBox<number>('held');
  await box.put('a', 1);
  // Printed after the put resolves, so the parent can expect the value.
  process.stdout.write('ready\n');
  // The pending timer keeps the event loop alive, and with it the process.
  setInterval(() => undefined, 1000);
}

void main();
