// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';

let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.close());

async function reverse(query: string) {
  const response = await server.app.inject({ method: 'GET', url: `/geocoder/reverse?format=jsonv2&${query}` });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}

describe('the demo geocoder', () => {
  it('names the nearest seeded address in the Nominatim form', async () => {
    // The two queries lie only 0.001 degrees of latitude and 0.0023 of longitude apart, yet must
    // name different places.
    expect((await reverse('lat=-6.2002&lon=106.8167')).body).toMatchObject({ display_name: 'Pos Utama Markas, Jl. Merdeka No. 1' });
    expect((await reverse('lat=-6.2012&lon=106.8190')).body).toMatchObject({ display_name: 'Pos Gerbang Timur, Jl. Merdeka No. 9' });
  });

  it.each([['no position', ''], ['a latitude off the globe', 'lat=-95&lon=106.8'], ['a text', 'lat=abc&lon=106.8']])(
    'answers "Unable to geocode" for %s',
    async (_name, query) => {
      // The three cases fail differently: a missing parameter, a number beyond the limit of 90,
      // and a text that is no number. All keep status 200, so a caller has to look for `error` in
      // the body.
      expect(await reverse(query)).toEqual({ status: 200, body: { error: 'Unable to geocode' } });
    },
  );
});
