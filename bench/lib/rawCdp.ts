// Chromium driven over the DevTools protocol's pipe with the fewest domains: Target, Emulation
// and Page, never Runtime or Debugger. A page attached to a DevTools connection with those enabled
// pays for every exception it throws, even caught ones, which inflates a start-up figure; here
// the page measures itself and hands the figures over in its document title, which the Target
// domain reports.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { PHONE, THROTTLE } from './browser';

type Params = Record<string, unknown>;

/** A link as DevTools emulates it: round trip in ms, throughputs in bytes per second. */
export interface Network {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

export class RawChromium {
  private next = 1;
  private waiting = new Map<number, { resolve: (v: Params) => void; reject: (e: Error) => void }>();
  private buffer = '';

  private constructor(
    private child: ChildProcess,
    private dataDir: string,
  ) {
    const input = child.stdio[4] as Readable;
    input.setEncoding('utf8');
    const gone = (e?: Error) => {
      for (const w of this.waiting.values()) w.reject(new Error(`Chromium went away${e ? `: ${e.message}` : ''}`));
      this.waiting.clear();
    };
    input.on('error', gone);
    (child.stdio[3] as Writable).on('error', gone);
    child.on('exit', () => gone());
    input.on('data', (chunk: string) => {
      this.buffer += chunk;
      for (let end = this.buffer.indexOf('\0'); end >= 0; end = this.buffer.indexOf('\0')) {
        const msg = JSON.parse(this.buffer.slice(0, end)) as { id?: number; result?: Params; error?: { message: string } };
        this.buffer = this.buffer.slice(end + 1);
        const w = msg.id === undefined ? undefined : this.waiting.get(msg.id);
        if (!w) continue;
        this.waiting.delete(msg.id!);
        if (msg.error) w.reject(new Error(msg.error.message));
        else w.resolve(msg.result ?? {});
      }
    });
  }

  static launch(executable: string): RawChromium {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bench-raw-'));
    const child = spawn(
      executable,
      [
        '--headless',
        // As Playwright launches it: the sandbox needs setup that a bench machine may not have.
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${dataDir}`,
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new RawChromium(child, dataDir);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.next++;
    const out = this.child.stdio[3] as Writable;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      out.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /**
   * Opens `url` in a fresh browser context (empty cache and storage) with the phone's viewport
   * and the CPU slowed, with `script` run before any of the page's own; answers what the page
   * put in its title after "bench:", parsed as JSON. With `network`, every request of the page
   * goes over that emulated link (the Network domain is then enabled: it reports requests, not
   * exceptions).
   */
  async sample(url: string, script: string, timeoutMs: number, network?: Network): Promise<Params> {
    const { browserContextId } = (await this.send('Target.createBrowserContext', { disposeOnDetach: true })) as {
      browserContextId: string;
    };
    try {
      const { targetId } = (await this.send('Target.createTarget', { url: 'about:blank', browserContextId })) as { targetId: string };
      const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      const { width, height } = PHONE.viewport;
      await this.send(
        'Emulation.setDeviceMetricsOverride',
        { width, height, deviceScaleFactor: PHONE.deviceScaleFactor, mobile: PHONE.isMobile },
        sessionId,
      );
      await this.send('Emulation.setTouchEmulationEnabled', { enabled: PHONE.hasTouch }, sessionId);
      await this.send('Emulation.setLocaleOverride', { locale: PHONE.locale }, sessionId);
      await this.send('Emulation.setTimezoneOverride', { timezoneId: PHONE.timezoneId }, sessionId);
      await this.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE }, sessionId);
      if (network) {
        await this.send('Network.enable', {}, sessionId);
        await this.send('Network.emulateNetworkConditions', { offline: false, ...network }, sessionId);
      }
      await this.send('Page.enable', {}, sessionId);
      await this.send('Page.addScriptToEvaluateOnNewDocument', { source: script }, sessionId);
      await this.send('Page.navigate', { url }, sessionId);
      const until = Date.now() + timeoutMs;
      for (;;) {
        const { targetInfo } = (await this.send('Target.getTargetInfo', { targetId })) as { targetInfo: { title: string; url: string } };
        if (targetInfo.title.startsWith('bench:')) return JSON.parse(targetInfo.title.slice('bench:'.length)) as Params;
        if (Date.now() > until)
          throw new Error(
            `the page at ${targetInfo.url} reported nothing in ${timeoutMs / 1000} s (title «${targetInfo.title.slice(0, 40)}»)`,
          );
        await new Promise((r) => setTimeout(r, 50));
      }
    } finally {
      await this.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
    }
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => undefined);
    await new Promise<void>((r) => {
      if (this.child.exitCode !== null) r();
      else this.child.once('exit', () => r());
      setTimeout(r, 3000);
    });
    if (this.child.exitCode === null) this.child.kill();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
