// Stand-ins for the two video sites, served by routing their addresses in the
// browser context: Vimeo's embed frame (speaking its player's message
// protocol), and YouTube's IFrame API script with its embed frame. No request
// leaves the machine; `offline` makes every site address fail as without a
// network.
import type { BrowserContext, Page } from '@playwright/test';

export interface VideoSites {
  /** Site addresses fail as they do without a network. */
  offline: boolean;
  /** Paths (with query) of the site requests seen, in order. */
  requests: string[];
}

/** Stream heights a Vimeo id offers; other ids offer 1080, 720 and 360. */
const vimeoQualities: Record<string, number[]> = { '22439234': [720, 360], '1084537': [360, 240] };
/** Quality levels a YouTube id offers; other ids offer hd1080, hd720 and medium. */
const youtubeQualities: Record<string, string[]> = { ScMzIvxBSi4: ['hd720', 'medium'] };

const vimeoEmbed = (id: string, qualities: number[]) => `<!doctype html><html><body style="margin:0;background:#1a2b3c;color:#fff;font:14px sans-serif">
<p>stand-in vimeo ${id}</p><script>
window.calls = [];
let time = 0, timer;
const send = (m) => parent.postMessage(JSON.stringify(m), '*');
window.addEventListener('message', (e) => {
  let d = e.data;
  if (typeof d === 'string') { try { d = JSON.parse(d); } catch { return; } }
  const { method, value } = d;
  window.calls.push([method, value]);
  switch (method) {
    case 'ping': send({ method: 'ping' }); break;
    case 'getQualities': send({ method, value: ${JSON.stringify(qualities)}.map((h) => ({ id: h + 'p', label: h + 'p', active: false })) }); break;
    case 'getDuration': send({ method, value: 120 }); break;
    case 'getCurrentTime': send({ method, value: time }); break;
    case 'play': clearInterval(timer); timer = setInterval(() => (time += 0.25), 250); send({ method }); send({ event: 'play', data: {} }); break;
    case 'pause': clearInterval(timer); send({ method }); send({ event: 'pause', data: {} }); break;
    default: send({ method, value });
  }
});
send({ event: 'ready' });
</script></body></html>`;

const youtubeApi = `(function () {
  function Player(el, opts) {
    const target = typeof el === 'string' ? document.getElementById(el) : el;
    const frame = document.createElement('iframe');
    frame.src = 'https://www.youtube.com/embed/' + encodeURIComponent(opts.videoId) + '?enablejsapi=1';
    frame.width = '100%';
    frame.height = '100%';
    frame.style.border = '0';
    target.replaceWith(frame);
    this.frame = frame;
    this.info = { time: 0, duration: 0, qualities: [] };
    const events = opts.events || {};
    window.addEventListener('message', (e) => {
      if (e.source !== frame.contentWindow) return;
      const d = JSON.parse(e.data);
      if (d.info) Object.assign(this.info, d.info);
      if (d.event === 'ready' && events.onReady) events.onReady({ target: this });
      if (d.event === 'state' && events.onStateChange) events.onStateChange({ target: this, data: d.data });
    });
  }
  const command = (name) => function (...args) { this.frame.contentWindow.postMessage(JSON.stringify({ command: name, args }), '*'); };
  for (const name of ['playVideo', 'pauseVideo', 'seekTo', 'setPlaybackRate', 'setPlaybackQuality']) Player.prototype[name] = command(name);
  Player.prototype.getCurrentTime = function () { return this.info.time; };
  Player.prototype.getDuration = function () { return this.info.duration; };
  Player.prototype.getAvailableQualityLevels = function () { return this.info.qualities; };
  Player.prototype.getIframe = function () { return this.frame; };
  Player.prototype.destroy = function () { this.frame.remove(); };
  window.YT = { Player, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 }, loaded: 1 };
  setTimeout(() => window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady());
})();`;

const youtubeEmbed = (id: string, qualities: string[]) => `<!doctype html><html><body style="margin:0;background:#300;color:#fff;font:14px sans-serif">
<p>stand-in youtube ${id}</p><script>
window.calls = [];
let time = 0, timer;
const send = (m) => parent.postMessage(JSON.stringify(m), '*');
window.addEventListener('message', (e) => {
  const { command, args } = JSON.parse(e.data);
  window.calls.push([command, args]);
  if (command === 'playVideo') { clearInterval(timer); timer = setInterval(() => { time += 0.25; send({ info: { time } }); }, 250); send({ event: 'state', data: 1 }); }
  if (command === 'pauseVideo') { clearInterval(timer); send({ event: 'state', data: 2 }); }
});
send({ event: 'ready', info: { duration: 200, time: 0, qualities: ${JSON.stringify(qualities)} } });
</script></body></html>`;

/** Routes both sites' player addresses of `context` to the stand-ins. */
export async function standInVideoSites(context: BrowserContext): Promise<VideoSites> {
  const sites: VideoSites = { offline: false, requests: [] };
  await context.route(/^https:\/\/(player\.vimeo\.com|www\.youtube\.com|vimeo\.com|[a-z0-9.-]*(ytimg|googlevideo|vimeocdn)\.com)\//, async (route) => {
    const url = new URL(route.request().url());
    sites.requests.push(url.host + url.pathname + url.search);
    if (sites.offline) return route.abort('internetdisconnected');
    const html = (body: string) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
    if (url.host === 'player.vimeo.com' && url.pathname.startsWith('/video/')) {
      const id = decodeURIComponent(url.pathname.slice('/video/'.length));
      return html(vimeoEmbed(id, vimeoQualities[id] ?? [1080, 720, 360]));
    }
    if (url.host === 'www.youtube.com' && url.pathname === '/iframe_api') {
      return route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: youtubeApi });
    }
    if (url.host === 'www.youtube.com' && url.pathname.startsWith('/embed/')) {
      const id = decodeURIComponent(url.pathname.slice('/embed/'.length));
      return html(youtubeEmbed(id, youtubeQualities[id] ?? ['hd1080', 'hd720', 'medium']));
    }
    return route.fulfill({ status: 404, body: '' });
  });
  return sites;
}

/** The calls a site's frame received, by method or command name. */
export async function siteCalls(page: Page, host: string): Promise<[string, unknown][]> {
  const frame = page.frames().find((f) => f.url().includes(host));
  if (!frame) return [];
  return frame.evaluate(() => (window as unknown as { calls: [string, unknown][] }).calls);
}

/**
 * Records Content-Security-Policy violations of the page from its first
 * script on, each once: the page carries the policy both as its header and in
 * its meta tag, and each of the two reports the same refusal.
 */
export async function recordCspViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  return () => page.evaluate(() => [...new Set((window as unknown as { cspViolations: string[] }).cspViolations)]);
}
