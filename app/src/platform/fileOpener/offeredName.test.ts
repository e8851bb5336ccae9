/*
 * Runs offeredName over a table of stored name, download link and expected name. The links'
 * extensions come from the path alone, without query or fragment, and links that yield none leave
 * the name as it was.
 */
import { offeredName } from './offeredName';

describe('offeredName', () => {
  // The last row's name ends in ".2", which is not the link's ".zip", so it becomes "Pack
  // v1.2.zip".
  it.each([
    ['Deep Ocean Blues', 'http://127.0.0.1:8080/files/Deep%20Ocean%20Blues.mcaddon', 'Deep Ocean Blues.mcaddon'],
    ['Deep Ocean Blues', 'https://cdn.example/packs/a1b2.mcpack?token=x#part', 'Deep Ocean Blues.mcpack'],
    ['Sky Island.mcworld', 'https://cdn.example/files/sky.mcworld', 'Sky Island.mcworld'],
    ['Sky Island.MCWORLD', 'https://cdn.example/files/sky.mcworld', 'Sky Island.MCWORLD'],
    ['Sky Island', 'https://cdn.example/download?id=7', 'Sky Island'],
    ['Sky Island', 'https://cdn.example/files/', 'Sky Island'],
    ['Sky Island', 'https://cdn.example/files/.hidden', 'Sky Island'],
    ['Sky Island', 'https://cdn.example/v1.2/download', 'Sky Island'],
    ['Sky Island', 'not a url.zip', 'Sky Island'],
    ['Sky Island', undefined, 'Sky Island'],
    ['Pack v1.2', 'https://cdn.example/files/pack.zip', 'Pack v1.2.zip'],
  ])('"%s" downloaded from %s is offered as "%s"', (stored, url, offered) => {
    expect(offeredName(stored, url)).toBe(offered);
  });
});
