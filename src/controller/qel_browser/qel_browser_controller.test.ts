/*
 * Checks that the browser's address follows the verification in the store, and that a missing
 * record is told apart from a record without an address. The box is emptied before each test,
 * since the controller reads its first entry.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { System } from '../../model/system';
import { Verification } from '../../model/verification';
import { startStudyTestEnv, type StudyTestEnv } from '../home/test_env';
import { QelBrowserController } from './qel_browser_controller';

let env: StudyTestEnv;
beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(async () => {
  await (await env.hive.openBox('verifiedData')).clear();
});

/**
 * Null stands for a server setting that is absent while the settings themselves exist.
 */
const verification = (qelBrowser: string | null) =>
  new Verification({ system: new System({ qelBrowser, pushNotification: '1' }), stuProfileInfo: [] });

describe('QelBrowserController', () => {
  it('is empty, not loading, while no verification is stored', async () => {
    const c = new QelBrowserController();
    await c.getVerification();
    expect(c.status.kind).toBe('empty');
    expect(c.address).toBe('');
  });

  // The second row still ends in success: the status tells whether a verification is stored, not
  // whether it holds an address.
  it.each([
    ['the stored address', '/media/qel/index.html', '/media/qel/index.html'],
    ['the empty text when the setting is absent', null, ''],
  ])('opens %s', async (_, setting, address) => {
    await env.hive.put('verifiedData', 'verifiedInfo', verification(setting));
    const c = new QelBrowserController();
    await c.getVerification();
    expect(c.status.kind).toBe('success');
    expect(c.address).toBe(address);
  });

  // The second put reuses the key and so replaces the record. The first controller keeps "/a",
  // because it holds what it read and does not follow the store.
  it('reads the store again when opened again', async () => {
    await env.hive.put('verifiedData', 'verifiedInfo', verification('/a'));
    const first = new QelBrowserController();
    await first.getVerification();
    await env.hive.put('verifiedData', 'verifiedInfo', verification('/b'));
    const second = new QelBrowserController();
    await second.getVerification();
    expect([first.address, second.address]).toEqual(['/a', '/b']);
  });
});
