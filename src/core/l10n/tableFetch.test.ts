import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

async function freshModule() {
  return import('@/core/l10n/tableFetch');
}

const answer = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('the early fetch of the default table', () => {
  it('is asked for once, handed to the first load of that language only, then fetched anew', async () => {
    const fetchMock = vi.fn(async (url: string) => answer({ url }));
    vi.stubGlobal('fetch', fetchMock);
    const { fetchDefaultTableEarly, loadTableOverHttp } = await freshModule();
    fetchDefaultTableEarly();
    fetchDefaultTableEarly();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('assets/languages/en.json');

    await expect(loadTableOverHttp('id')).resolves.toEqual({ url: 'assets/languages/id.json' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await expect(loadTableOverHttp('en')).resolves.toEqual({ url: 'assets/languages/en.json' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await loadTableOverHttp('en');
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('fails the load that takes it when the answer is not a table, and is never left unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer({}, 404)),
    );
    const { fetchDefaultTableEarly, loadTableOverHttp } = await freshModule();
    fetchDefaultTableEarly();
    await new Promise((r) => setTimeout(r, 0));
    expect(unhandled).not.toHaveBeenCalled();
    await expect(loadTableOverHttp('en')).rejects.toThrow('HTTP 404');
    process.off('unhandledRejection', unhandled);
  });
});
