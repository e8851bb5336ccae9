import assert from 'node:assert/strict';
import { test } from 'node:test';

import { echoMs, signalClassifier } from './signalEchoes';

test('the same stop signal within moments is an echo of the first; a later or another one is not', () => {
  const cases: [string, [string, number][], string[]][] = [
    [
      'Ctrl-C passed on by npm',
      [
        ['SIGINT', 0],
        ['SIGINT', 5],
      ],
      ['first', 'echo'],
    ],
    [
      'a second Ctrl-C',
      [
        ['SIGINT', 0],
        ['SIGINT', echoMs],
      ],
      ['first', 'again'],
    ],
    [
      'SIGTERM during a Ctrl-C',
      [
        ['SIGINT', 0],
        ['SIGTERM', 5],
      ],
      ['first', 'again'],
    ],
    [
      'an echo, then a real repeat',
      [
        ['SIGTERM', 0],
        ['SIGTERM', 10],
        ['SIGTERM', echoMs + 10],
      ],
      ['first', 'echo', 'again'],
    ],
  ];
  for (const [name, signals, kinds] of cases) {
    let clock = 0;
    const classify = signalClassifier(() => clock);
    const seen = signals.map(([signal, at]) => {
      clock = at;
      return classify(signal);
    });
    assert.deepEqual(seen, kinds, name);
  }
});
