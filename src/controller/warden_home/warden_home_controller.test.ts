/*
 * Runs WardenHomeController against a test server and store, checking both the state the
 * controller ends in and the form fields the server received. One environment serves the whole run
 * and is reset before each test, after which a warden's login is stored for the controller to
 * read. Tests that need a failure or a special reply register it on the server before the call it
 * should affect. The groups cover loading and choosing hostels, check-in and check-out entries
 * with profile lookup, and the camera choice.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import { Hostel } from '../../model/hostel';
import { User } from '../../model/user';
import { HostelService } from '../../services/hostel_service';
import { startStudyTestEnv, type StudyTestEnv } from '../home/test_env';
import { WardenHomeController } from './warden_home_controller';

let env: StudyTestEnv;
beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(async () => {
  await env.reset();
  // Stored after the reset, so each test begins with this login; its id is what the requests must
  // carry as `hostel_warden_id` and `created_by`.
  await env.hive.put('user', 'LoginInfo', new User({ loginType: 'hostel_warden', loginUserId: '3001~w1' }));
});

const json = (body: unknown) => ({ kind: 'status' as const, status: 200, body: JSON.stringify(body), contentType: 'application/json' });
/**
 * The cast only satisfies the type checker: the spec is spread unchanged, so a drop, a 500 or a
 * whole `json` reply can all be passed.
 */
const fault = (action: string, spec: object) => env.server.fault({ path: '/flutter2/index.php', action, ...(spec as { kind: 'drop' }) });

async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const log = captureDebugLog({ silent: true });
  try {
    // The `await` matters: without it `finally` would stop the capture while the work was still
    // running.
    return await work();
  } finally {
    log.stop();
  }
}

describe('WardenHomeController hostels', () => {
  it("loads the hostels and preselects the warden's own", async () => {
    const c = new WardenHomeController();
    await c.getAllHostels();
    expect(c.hostels.map((h) => h.name)).toEqual(['Ganga Hostel', 'Yamuna Hostel', 'Kaveri Hostel']);
    expect(c.selectedHostel?.name).toBe('Yamuna Hostel');
    expect(env.server.requests({ action: 'hostel_warden_details' })[0].fields).toEqual({ hostel_warden_id: '3001~w1' });
  });

  it('moves the selection back to the own hostel on every reload', async () => {
    const c = new WardenHomeController();
    await c.getAllHostels();
    // Index 2 is hostel '3', so a final '2' can come only from the reload.
    c.selectHostel(c.hostels[2]);
    await c.getAllHostels();
    expect(c.selectedHostel?.hostelId).toBe('2');
  });

  it.each([
    ['the record of the own hostel', undefined],
    ['a failure', { kind: 'status', status: 500 }],
  ])("keeps a choice made while the warden's record was on its way, when %s arrives", async (_, reply) => {
    if (reply) fault('hostel_warden_details', reply);
    // The record's request waits until the warden has chosen.
    let chosen: () => void = () => {};
    // The executor runs at once, so `chosen` already releases this promise when the test calls it.
    const choice = new Promise<void>((resolve) => (chosen = resolve));
    class SlowRecord extends HostelService {
      override async fetchWardenDetails(wardenId: string) {
        // Only the warden's record is held back; the hostel list arrives normally and can be
        // chosen from.
        await choice;
        return super.fetchWardenDetails(wardenId);
      }
    }
    const c = new WardenHomeController({ hostelService: new SlowRecord() });
    // Not awaited here: the reload cannot finish before `chosen()` is called, so waiting for it
    // would hang the test.
    const reload = quietly(() => c.getAllHostels());
    await expect.poll(() => c.hostels.length).toBe(3);
    c.selectHostel(c.hostels[2]);
    chosen();
    await reload;
    expect(c.selectedHostel?.hostelId).toBe('3');
  });

  it('leaves the choice as it is when the own hostel is not in the list', async () => {
    const c = new WardenHomeController();
    // The warden's own hostel, '2', is missing from this list, and the reply must hold for both
    // loads below.
    fault('get_hostels', { ...json({ data: [{ hostel_id: '1', name: 'Ganga Hostel' }] }) });
    await c.getAllHostels();
    expect(c.selectedHostel).toBeUndefined();
    c.selectHostel(c.hostels[0]);
    await c.getAllHostels();
    expect(c.selectedHostel?.hostelId).toBe('1');
  });

  it.each([
    ['fails', { kind: 'drop' }],
    ['is empty', json({ data: [] })],
  ])('offers nothing and asks for no warden when the hostel list %s', async (_, spec) => {
    fault('get_hostels', spec);
    const c = new WardenHomeController();
    await quietly(() => c.getAllHostels());
    expect(c.hostels).toEqual([]);
    expect(env.server.requests({ action: 'hostel_warden_details' })).toHaveLength(0);
  });

  it('selects no hostel when the warden cannot be fetched', async () => {
    const c = new WardenHomeController();
    await c.getAllHostels();
    // Set after a successful load, so hostel '2' was selected and the failing reload has a
    // selection to drop.
    fault('hostel_warden_details', { kind: 'status', status: 500 });
    await quietly(() => c.getAllHostels());
    expect(c.selectedHostel).toBeUndefined();
    expect(c.status).toEqual({ kind: 'error', message: 'failure, a crash happened in API side.' });
  });

  it('asks for warden "0" when no user is stored', async () => {
    // Removes the login that `beforeEach` stored, which leaves the controller its fallback id.
    await Promise.all(env.store.openBoxes().map((box) => box.clear()));
    await quietly(() => new WardenHomeController().getAllHostels());
    expect(env.server.requests({ action: 'hostel_warden_details' })[0].fields).toEqual({ hostel_warden_id: '0' });
  });
});

describe('WardenHomeController entries', () => {
  it.each([
    ['check-in', (c: WardenHomeController) => c.logUserCheckIn('2', 'student~w2'), '1', 'Checked in successfully'],
    ['check-out', (c: WardenHomeController) => c.logUserCheckOut('2', 'student~w2'), '0', 'Checked out successfully'],
  ])('a %s sends its status, the scanned text and the warden as creator', async (_, call, status, reply) => {
    expect(await call(new WardenHomeController())).toBe(reply);
    expect(env.server.requests({ action: 'hostel_log_entry' })[0].fields).toEqual({
      user_name: 'student~w2',
      hostel_id: '2',
      status,
      created_by: '3001~w1',
    });
  });

  it('gives no text for a failed entry and keeps the message in the status', async () => {
    fault('hostel_log_entry', { kind: 'drop' });
    const c = new WardenHomeController();
    expect(await quietly(() => c.logUserCheckIn('2', 'student'))).toBeUndefined();
    expect(c.status).toEqual({ kind: 'error', message: 'No Internet Connection' });
  });

  it('keeps the student found and gives none for an unknown code', async () => {
    const c = new WardenHomeController();
    const found = await c.getUserProfile('anu');
    expect(found?.name).toBe('Anu Menon');
    expect(await c.getUserProfile('nobody')).toBeUndefined();
    // `toBe` compares identity: the failed lookup must leave the very object found earlier in
    // place.
    expect(c.profile).toBe(found);
    expect(c.status).toEqual({ kind: 'error', message: 'no such user exists' });
  });
});

describe('WardenHomeController camera', () => {
  it.each([
    [1, true],
    [2, false],
    [7, true],
  ])('menu value %s sets the front camera to %s', (value, front) => {
    const c = new WardenHomeController();
    // Starts from the back camera, so the rows for 1 and 7 prove a switch to the front.
    c.changeCamera(2);
    c.changeCamera(value);
    expect(c.frontCamera).toBe(front);
  });

  it('starts with the back camera and no selection', () => {
    const c = new WardenHomeController();
    expect([c.frontCamera, c.selectedHostel, c.hostels]).toEqual([false, undefined, []]);
    // The hostel list is still empty here, so a selection need not come from it.
    c.selectHostel(new Hostel({ hostelId: '9' }));
    expect(c.selectedHostel?.hostelId).toBe('9');
  });
});
