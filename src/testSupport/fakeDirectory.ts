import type { DirectoryClient } from '@/core/backend/directoryClient';
import type { VpnConfig } from '@/core/models/vpnConfig';
import type { VpnServer } from '@/core/models/vpnServer';

export type Tier = 'free' | 'pro';

/** What the fake answers with: a value, an Error to fail with, or a promise to wait for. */
export type Reply<T> = T | Error | Promise<T>;

export type DirectoryRequest =
  | { kind: 'page'; tier: Tier; page: number }
  | { kind: 'random' }
  | { kind: 'config'; server: Pick<VpnServer, 'slug' | 'protocol'> };

/**
 * A scriptable server directory for tests: records every request and answers from `pages`, or
 * through whichever of `page`, `random` and `config` a test replaces.
 */
export class FakeDirectory implements DirectoryClient {
  readonly requests: DirectoryRequest[] = [];
  /** Each tier's pages, page 1 first; a page past the last is empty. */
  pages: Record<Tier, VpnServer[][]> = { free: [], pro: [] };
  page: (tier: Tier, page: number) => Reply<VpnServer[]> = (tier, page) =>
    this.pages[tier][page - 1] ?? [];
  random: () => Reply<VpnConfig | undefined> = () => undefined;
  config: (server: Pick<VpnServer, 'slug' | 'protocol'>) => Reply<VpnConfig | undefined> = () =>
    undefined;

  freeServers(page: number): Promise<VpnServer[]> {
    return this.answer({ kind: 'page', tier: 'free', page }, () => this.page('free', page));
  }

  proServers(page: number): Promise<VpnServer[]> {
    return this.answer({ kind: 'page', tier: 'pro', page }, () => this.page('pro', page));
  }

  randomServer(): Promise<VpnConfig | undefined> {
    return this.answer({ kind: 'random' }, () => this.random());
  }

  serverConfig(server: Pick<VpnServer, 'slug' | 'protocol'>): Promise<VpnConfig | undefined> {
    return this.answer({ kind: 'config', server }, () => this.config(server));
  }

  /** The requests in short, in order: "free 1", "pro 2", "random", "config sg-1/tcp". */
  asked(): string[] {
    return this.requests.map((r) => {
      switch (r.kind) {
        case 'page':
          return `${r.tier} ${r.page}`;
        case 'random':
          return 'random';
        case 'config':
          return `config ${r.server.slug}/${r.server.protocol}`;
      }
    });
  }

  /** The servers whose configuration was asked for, in order. */
  configsAsked(): Pick<VpnServer, 'slug' | 'protocol'>[] {
    return this.requests.flatMap((r) => (r.kind === 'config' ? [r.server] : []));
  }

  count(kind: DirectoryRequest['kind']): number {
    return this.requests.filter((r) => r.kind === kind).length;
  }

  // Recorded when called, not when answered, so a request held back still shows.
  private async answer<T>(request: DirectoryRequest, reply: () => Reply<T>): Promise<T> {
    this.requests.push(request);
    const r = reply();
    if (r instanceof Error) throw r;
    return r;
  }
}

/** Replies given one per call, in turn; the last is given again once the others are used. */
export function inTurn<T>(...replies: [Reply<T>, ...Reply<T>[]]): () => Reply<T> {
  let next = 0;
  return () => replies[Math.min(next++, replies.length - 1)]!;
}
