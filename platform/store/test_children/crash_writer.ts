// Writes to box "crash" forever, printing each call once its promise has
// resolved: "p <key> <i>" for a put, "a <first key> <count> <i>" for an addAll.
// The crash test kills it at random moments.
import { NodeFileSystem } from '../../files/file_system_node';
import { LocalStore } from '../local_store';
import { addedValue, TestCallInfo, testCallInfoAdapter, testGroupAdapter } from '../store_fixtures';

const [root, startText] = process.argv.slice(2);
const store = new LocalStore(new NodeFileSystem(root!), { log: () => undefined });
store.init('/localdb');
store.registerAdapter(testCallInfoAdapter);
store.registerAdapter(testGroupAdapter);

async function main(): Promise<void> {
  const box = await store.openBox<TestCallInfo | string>('crash');
  process.stdout.write('ready\n');
  for (let i = Number(startText); ; i++) {
    if (i % 3 === 0) {
      const count = 1 + (i % 5);
      const keys = await box.addAll(Array.from({ length: count }, (_, j) => addedValue(i, j)));
      process.stdout.write(`a ${keys[0]} ${count} ${i}\n`);
    } else {
      const key = `k${i % 40}`;
      await box.put(key, new TestCallInfo(`p${i}`.padEnd(10 + (i % 200), '-'), i));
      process.stdout.write(`p ${key} ${i}\n`);
    }
  }
}

void main();
