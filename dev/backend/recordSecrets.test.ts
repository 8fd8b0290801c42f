import { ApiResponse } from '@/core/models/model';
import { VpnConfig } from '@/core/models/vpnConfig';
import { VpnServer } from '@/core/models/vpnServer';
import { VpnStatus } from '@/core/models/vpnStatus';
import { ALL_SERVERS, configText, credentials, type FixtureServer } from './fixtures.ts';
import { handleBackendRequest } from './handler.ts';

const ORIGIN = 'http://127.0.0.1:5173';

/** The backend's own detail answer for a server, decoded. */
function detailJson(s: FixtureServer, protocol: 'tcp' | 'udp') {
  const answer = handleBackendRequest('GET', `/detail/${s.slug}?protocol=${protocol}`, ORIGIN);
  return JSON.parse(answer.body) as { success: boolean; data: Record<string, unknown> | null };
}

/** What must never show: each password, and any piece of a configuration text. */
function secretsOf(s: FixtureServer, protocol: 'tcp' | 'udp'): string[] {
  const config = configText(s, protocol);
  const lines = config.split('\n').filter((l) => l.trim().length > 8);
  const password = credentials(s).password;
  return [...(password ? [password] : []), 'client\ndev tun', 'BEGIN CERTIFICATE', ...lines];
}

/** Every text form a record can end up in: String(), a template, an explicit toString(). */
function textForms(record: object): string[] {
  return [String(record), `${record as { toString(): string }}`, record.toString()];
}

describe('the text form of records read from real backend answers', () => {
  // Servers without a tcp variant answer "success": false for it, with no record to read.
  const cases = ALL_SERVERS.flatMap((s) =>
    (['tcp', 'udp'] as const)
      .filter((protocol) => protocol === 'udp' || !s.noTcp)
      .map((protocol) => ({ s, protocol })),
  );

  it('holds no password and no configuration text, for every server and protocol', () => {
    let withPassword = 0;
    const leaks: string[] = [];
    for (const { s, protocol } of cases) {
      const json = detailJson(s, protocol);
      const envelope = ApiResponse.fromJson(json);
      const config = VpnConfig.fromJson(envelope.data);
      // The record does hold them; only its text form must not.
      expect(config.config).toBe(configText(s, protocol));
      if (config.password !== undefined) withPassword += 1;
      const records = [
        envelope,
        config,
        VpnServer.fromJson(json.data),
        // A status record handed a detail payload keeps none of its keys either.
        VpnStatus.fromJson({ ...json.data, byte_in: '1,0 kB - 0,1 kB/s' }),
        // A list whose entries carry configurations, as a changed backend might send.
        ApiResponse.fromJson({ success: true, data: [json.data, { nested: json.data }] }),
      ];
      const secrets = secretsOf(s, protocol);
      for (const record of records)
        for (const text of textForms(record))
          leaks.push(...secrets.filter((x) => text.includes(x)).map((x) => `${s.slug}: ${x}`));
    }
    expect(leaks).toEqual([]);
    // The fixtures exercise both kinds: servers with credentials and servers without.
    expect(withPassword).toBeGreaterThan(0);
    expect(withPassword).toBeLessThan(cases.length);
  });

  it('still names the server, so the text form stays useful for diagnostics', () => {
    const s = ALL_SERVERS[0]!;
    const text = String(VpnConfig.fromJson(detailJson(s, 'udp').data));
    expect(text).toContain(`username: kestrel-${s.slug}`);
    expect(text).toContain('password: <redacted>');
    expect(String(ApiResponse.fromJson(detailJson(s, 'udp')))).toContain(`slug: ${s.slug}`);
  });
});
