import { ApiResponse, ModelFormatError } from '@/core/models/model';
import { VpnConfig } from '@/core/models/vpnConfig';

describe('ApiResponse.fromJson', () => {
  it.each([
    ['no "success"', {}, false],
    ['"success" null', { success: null }, false],
    ['"success" false', { success: false }, false],
    ['"success" true', { success: true }, true],
  ])('%s reads as success %s', (_, json, success) => {
    expect(ApiResponse.fromJson(json).success).toBe(success);
  });

  it.each([
    ['"success" as the text true', { success: 'true' }],
    ['"success" as a number', { success: 1 }],
    ['"message" as a number', { success: true, message: 3 }],
    ['"message" as a list', { success: true, message: ['x'] }],
    ['a list instead of an object', [{ success: true }]],
    ['null instead of an object', null],
  ])('fails on %s', (_, json) => {
    expect(() => ApiResponse.fromJson(json)).toThrow(ModelFormatError);
  });

  it('takes "data" unchanged whatever its kind, and leaves missing fields absent', () => {
    for (const data of [[1, 'a'], { a: { b: [] } }, 'text', 42, false]) {
      expect(ApiResponse.fromJson({ success: true, data }).data).toEqual(data);
    }
    const bare = ApiResponse.fromJson({ success: false });
    expect(bare.message).toBeUndefined();
    expect(bare.data).toBeUndefined();
    expect(ApiResponse.fromJson({ success: true, message: null }).message).toBeUndefined();
  });

  it('keeps the key order and writes absent values as null', () => {
    const r = ApiResponse.fromJson({ data: [1], message: 'ok' });
    expect(Object.entries(r.toJson())).toEqual([
      ['success', false],
      ['message', 'ok'],
      ['data', [1]],
    ]);
  });
});

describe('toString', () => {
  it('writes the map unquoted, absent values as null, lists in brackets', () => {
    expect(String(new ApiResponse(true, undefined, []))).toBe(
      '{success: true, message: null, data: []}',
    );
    expect(new ApiResponse(false, 'no', [{ a: 1, b: null }, 'x']).toString()).toBe(
      '{success: false, message: no, data: [{a: 1, b: null}, x]}',
    );
  });

  const secrets = {
    password: 'hunter2-secret',
    config: 'client\nremote vpn.example 1194\n<ca>KEYDATA</ca>',
  };

  it('never shows the password or the configuration text of a VpnConfig', () => {
    const text = new VpnConfig({ slug: 'sg-1', username: 'kestrel', ...secrets }).toString();
    expect(text).toBe('{username: kestrel, password: <redacted>, config: <redacted>}');
    // An absent secret stays visibly absent rather than pretending to be set.
    expect(new VpnConfig({ username: 'u' }).toString()).toBe(
      '{username: u, password: null, config: null}',
    );
  });

  it('redacts the secrets of a configuration held in an envelope, at any depth', () => {
    const envelope = ApiResponse.fromJson({
      success: true,
      data: {
        slug: 'sg-1',
        username: 'kestrel',
        ...secrets,
        nested: [{ password: 'deep-secret' }],
      },
    });
    const text = envelope.toString();
    expect(text).toContain('username: kestrel');
    expect(text).toContain('slug: sg-1');
    for (const s of ['hunter2', 'KEYDATA', 'remote vpn', 'deep-secret'])
      expect(text).not.toContain(s);
  });

  it('formats a value nested ten thousand levels deep, lists and maps alike', () => {
    const depth = 10_000;
    let list: unknown = 'core';
    let map: unknown = 'core';
    for (let i = 0; i < depth; i += 1) {
      list = [list];
      map = { a: map, password: 'deep-secret' };
    }
    const listText = new ApiResponse(true, undefined, list).toString();
    expect(listText).toBe(
      `{success: true, message: null, data: ${'['.repeat(depth)}core${']'.repeat(depth)}}`,
    );
    const mapText = String(new ApiResponse(true, undefined, map));
    expect(mapText.startsWith('{success: true, message: null, data: {a: {a: {a: ')).toBe(true);
    expect(mapText).toContain('{a: core, password: <redacted>}');
    expect(mapText).not.toContain('deep-secret');
    expect(mapText.endsWith(`, password: <redacted>}`.repeat(depth) + '}')).toBe(true);
  });
});
