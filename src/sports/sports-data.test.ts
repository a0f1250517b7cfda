/*
 * Runs the team provider against a fake HTTP client to fix how it filters and sorts teams, that it
 * does not cache, and which answers it refuses. The endpoints are real ones built from a test base
 * address, so the requested URL is checked as well.
 */
import { describe, expect, it } from 'vitest';
import { createAppData } from '../config/appdata';
import { ServerEndpoints } from '../config/endpoints';
import { type FakeAnswer, FakeHttpClient } from '../platform/fakes';
import { SportsData } from './sports-data';

const endpoints = new ServerEndpoints(
  createAppData({ VITE_SPORTS_DATA_BASE: 'https://sports.example' }, '/'),
);
const TEAMS_URL = 'https://sports.example/sportTeams/QuarlowDistrict';

function provider(answer: FakeAnswer) {
  const http = new FakeHttpClient().on('/sportTeams/', answer);
  return { http, sportsData: new SportsData(http, endpoints) };
}

describe('SportsData', () => {
  // Covers what the filter must drop: "Spring" with a capital is not the season "spring", Cross
  // Country has no season, and one entry is no record. Boys and Girls Soccer share sort 3 to show
  // that ties keep feed order.
  const sports = [
    { name: 'Golf', season: 'spring', sort: 5 },
    { name: 'Football', season: 'fall', sort: 2 },
    { name: 'Boys Soccer', season: 'fall', sort: 3 },
    { name: 'Tennis', season: 'Spring', sort: 1 },
    { name: 'Volleyball', season: 'fall', sort: 1 },
    { name: 'Girls Soccer', season: 'fall', sort: 3 },
    { name: 'Cross Country', sort: 0 },
    'not a team',
    { name: 'Baseball', season: 'spring', sort: 1 },
  ];

  it("lists one season's teams by sort, keeping feed order for equal sorts", async () => {
    const { sportsData } = provider({ json: { sports } });
    const names = async (season: string) => (await sportsData.getSports(season)).map((team) => team.name);
    expect(await names('fall')).toEqual(['Volleyball', 'Football', 'Boys Soccer', 'Girls Soccer']);
    expect(await names('spring')).toEqual(['Baseball', 'Golf']);
    expect(await names('winter')).toEqual([]);
  });

  // Texts are compared character by character, not as numbers: "10" comes before "9" because "1"
  // precedes "9", and capital "B" comes before small "b".
  it('compares sort values with plain less-than, texts by character codes', async () => {
    const { sportsData } = provider({
      json: {
        sports: [
          { name: 'b', season: 'fall', sort: 'b' },
          { name: 'B', season: 'fall', sort: 'B' },
          { name: '10', season: 'fall', sort: '10' },
          { name: '9', season: 'fall', sort: '9' },
        ],
      },
    });
    expect((await sportsData.getSports('fall')).map((team) => team.name)).toEqual(['10', '9', 'B', 'b']);
  });

  it('asks the server anew on every call and hands out independent copies', async () => {
    const { http, sportsData } = provider({ json: { sports } });
    const [fall, again] = await Promise.all([sportsData.getSports('fall'), sportsData.getSports('fall')]);
    // Changing one result must not show in the other, which would happen if both calls shared
    // their records.
    fall[0].name = 'changed';
    expect(again[0].name).toBe('Volleyball');
    const feed = await sportsData.load();
    // `load` returns the feed unfiltered, so even the entry that is not a team still counts.
    expect(feed.sports).toHaveLength(sports.length);
    expect(http.requests).toEqual([TEAMS_URL, TEAMS_URL, TEAMS_URL]);
  });

  // The refusals come from three places: the request itself rejects, `load` refuses a list or
  // null, and `getSports` refuses an object whose `sports` is missing or not a list. Callers
  // therefore see a rejection instead of an empty season.
  it.each([
    ['a failed request', { error: 'HTTP 500', status: 500 }],
    ['a list instead of an object', { json: [] }],
    ['null', { json: null }],
    ['no sports list', { json: { teams: [] } }],
    ['a sports value that is not a list', { json: { sports: { name: 'Golf' } } }],
  ])('delivers no season list for %s', async (_case, answer) => {
    await expect(provider(answer).sportsData.getSports('fall')).rejects.toBeTruthy();
  });
});
