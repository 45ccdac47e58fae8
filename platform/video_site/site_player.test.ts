/*
 * Exercises the quality choice and the player controller without a browser or a real site. A fake
 * embed records the calls that reach it and echoes play and pause back as events, which is how the
 * controller learns that it is playing. A stubbed navigator counts wake lock releases. The
 * controller tests use these two to check the order of start-up, the time-out and the clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickQuality, type SiteBackend, type SiteEvent } from './site_backend';
import { readyTimeoutMs, SitePlayerController, type SitePlayerSettings } from './site_player';

/**
 * Autoplay and keepScreenOn are both on, so a started player calls play unasked and then requests
 * the wake lock.
 */
const settings: SitePlayerSettings = { autoPlay: true, loop: false, forceVideoFocus: false, keepScreenOn: true, qualityPriority: [1080, 720, 360] };

describe('the quality', () => {
  it.each([
    [[1080, 720, 360], 1080],
    [[720, 360, 240], 720],
    [[360, 240], 360],
    [[480, 240], null],
  ])('offered %j starts at %j', (offered, expected) => {
    // The priority list decides, not the order offered: 720 wins in the second row because 1080 is
    // missing, and 480 with 240 matches nothing, which gives null.
    expect(pickQuality(offered, settings.qualityPriority)).toBe(expected);
  });
});

/** A site embed in memory: the real sites cannot run in Node. */
function fakeSite(options: { ready?: Promise<void>; qualities?: number[] } = {}) {
  const calls: string[] = [];
  // Does nothing until the controller registers its handler through onEvent; from then on play and
  // pause report through it.
  let emit: (event: SiteEvent) => void = () => undefined;
  const backend: SiteBackend = {
    // A test can pass a promise that never settles here to imitate a site that cannot be reached.
    ready: () => options.ready ?? Promise.resolve(),
    play: () => {
      calls.push('play');
      emit('play');
      return Promise.resolve();
    },
    pause: () => {
      calls.push('pause');
      emit('pause');
      return Promise.resolve();
    },
    currentTime: () => Promise.resolve(3),
    seekTo: () => Promise.resolve(),
    duration: () => Promise.resolve(60),
    setLoop: () => Promise.resolve(),
    setSpeed: () => Promise.resolve(),
    qualities: () => Promise.resolve(options.qualities ?? [1080, 720, 360]),
    setQuality: (height) => {
      calls.push(`quality ${height}`);
      return Promise.resolve();
    },
    onEvent: (handler) => {
      emit = handler;
    },
    destroy: () => {
      calls.push('destroy');
      return Promise.resolve();
    },
  };
  return { calls, factory: () => Promise.resolve(backend) };
}

describe('the site player', () => {
  // Gets one entry for each released lock. It is emptied before each test, so the counts do not
  // carry over.
  const released: number[] = [];
  beforeEach(() => {
    released.length = 0;
    vi.stubGlobal('navigator', {
      wakeLock: { request: () => Promise.resolve({ release: () => Promise.resolve(void released.push(1)) }) },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Brings a player to ready. initialize alone returns early because there is no host yet; attach
  // supplies one and begins the real start.
  async function started(site: ReturnType<typeof fakeSite>): Promise<SitePlayerController> {
    const player = new SitePlayerController(site.factory, settings);
    void player.initialize();
    player.attach({} as HTMLElement);
    await vi.waitFor(() => expect(player.state).toBe('ready'));
    return player;
  }

  it('starts at the first quality offered and plays at once, keeping the screen on while it plays', async () => {
    const site = fakeSite({ qualities: [720, 360] });
    const player = await started(site);
    // The exact list also proves the order: the quality is set before playback begins.
    await vi.waitFor(() => expect(site.calls).toEqual(['quality 720', 'play']));
    expect(player.quality).toBe(720);
    await vi.waitFor(() => expect(player.holdsWakeLock).toBe(true));
    await player.togglePlay();
    await vi.waitFor(() => expect(player.holdsWakeLock).toBe(false));
    // Exactly one release shows that pausing does not free the same lock twice.
    expect(released).toHaveLength(1);
  });

  it('shows the error when the site never answers', async () => {
    vi.useFakeTimers();
    const player = new SitePlayerController(fakeSite({ ready: new Promise(() => undefined) }).factory, settings);
    void player.initialize();
    player.attach({} as HTMLElement);
    // The fake factory resolves without a timer, so the readiness limit counts from time zero:
    // still loading at 9999 ms, failed at 10000.
    await vi.advanceTimersByTimeAsync(readyTimeoutMs - 1);
    expect(player.state).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(player.state).toBe('error');
  });

  it('removes the embed and lets the screen turn off when disposed', async () => {
    const site = fakeSite();
    const player = await started(site);
    await vi.waitFor(() => expect(player.holdsWakeLock).toBe(true));
    player.dispose();
    await vi.waitFor(() => expect(site.calls).toContain('destroy'));
    expect(player.holdsWakeLock).toBe(false);
  });
});
