/*
 * Tests the worker's side of counting through the primary without starting a process. An
 * EventEmitter takes the place of the channel: it records the messages PrimaryCounts sends, and
 * the test emits the answers itself, in the order it likes. This covers how counts are grouped by
 * turn of the event loop and matched to their answers, and what becomes of them on a database
 * failure, a disconnect or a failed send.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { test } from 'node:test';

import { PrimaryCounts } from './countThroughPrimary';
import type { ClusterMessage } from './messages';
import { storageFault } from '../storage/storageFaults';

type CountRequest = Extract<ClusterMessage, { cubevault: 'count' }>;

/** A worker's channel whose primary only records what it is asked; the test answers for it. */
function channelToPrimary() {
  const channel = new EventEmitter() as EventEmitter & {
    connected: boolean;
    send(message: unknown, handle: unknown, options: unknown, callback: (error: Error | null) => void): boolean;
  };
  const asked: CountRequest[] = [];
  channel.connected = true;
  // The callback's null says only that the message was handed over. It settles no count; that
  // takes an answer from the test.
  channel.send = (message, _handle, _options, callback) => {
    asked.push(message as CountRequest);
    setImmediate(() => callback(null));
    return true;
  };
  const answer = (message: ClusterMessage) => channel.emit('message', message);
  return { counts: new PrimaryCounts(channel as unknown as NodeJS.Process), channel, asked, answer };
}

/**
 * PrimaryCounts sends from a setImmediate queued by the first count of a batch. This one is queued
 * later and so runs after it: once `turn` resolves, the message is in `asked`.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Makes the outcomes comparable in one deepEqual: a settled count becomes its boolean, a failed
 * one the message of its error.
 */
const settled = (promises: Promise<boolean>[]) =>
  Promise.allSettled(promises).then((all) =>
    all.map((one) => (one.status === 'fulfilled' ? one.value : (one.reason as Error).message)),
  );

test("counts asked in one turn go to the primary together, and each is settled by its own message's answer", async () => {
  const { counts, asked, answer } = channelToPrimary();
  // '7' is asked twice on purpose: two downloads of one entry are two counts, so the ids are not
  // merged and the answers are matched by position.
  const first = [counts.count('7'), counts.count('9'), counts.count('7')];
  await turn();
  const second = [counts.count('404')];
  await turn();
  assert.deepEqual(
    asked.map((m) => m.ids),
    [['7', '9', '7'], ['404']],
  );
  // Answered out of order; an answer to nothing asked, or a second one, changes nothing.
  answer({ cubevault: 'countAnswer', id: asked[1].id, counted: [false] });
  answer({ cubevault: 'countAnswer', id: asked[0].id, counted: [true, true, true] });
  answer({ cubevault: 'countAnswer', id: asked[0].id, counted: [false, false, false] });
  answer({ cubevault: 'countAnswer', id: 99, counted: [true] });
  // The false went to '404' alone although its message was answered first: the message id decides,
  // not the order of arrival.
  assert.deepEqual(await settled([...first, ...second]), [true, true, true, false]);
});

test('a count is never taken as done when the primary failed it or is gone', async (t) => {
  await t.test('a failure of the database fails every count of that message, still known for what it is', async () => {
    const { counts, asked, answer } = channelToPrimary();
    const waiting = [counts.count('1'), counts.count('2')];
    await turn();
    answer({ cubevault: 'countAnswer', id: asked[0].id, failed: { message: 'Connection terminated', code: '57P01' } });
    const failures = await Promise.allSettled(waiting);
    // Only a message and a code cross the channel, and PrimaryCounts builds a new error from them.
    // The code must survive this, as storageFault has to recognise an unavailable database from
    // the rebuilt error.
    assert.deepEqual(
      failures.map((f) => f.status === 'rejected' && storageFault(f.reason)),
      ['unavailable', 'unavailable'],
    );
  });

  await t.test('the primary gone: what waits for its answer fails, and so does what is asked after', async () => {
    const { counts, channel, asked } = channelToPrimary();
    const waiting = counts.count('1');
    await turn();
    assert.equal(asked.length, 1);
    // Both steps are needed: the event fails the count already sent, while the flag makes the next
    // send fail its batch without using the channel.
    channel.connected = false;
    channel.emit('disconnect');
    const later = counts.count('2');
    assert.deepEqual(await settled([waiting, later]), ['the primary process is gone', 'the primary process is gone']);
    assert.equal(asked.length, 1, 'nothing more was sent');
  });

  await t.test('a message the channel could not send fails its counts', async () => {
    const { counts, channel } = channelToPrimary();
    // Replaces the recording send with one that reports its failure through the callback, after it
    // has returned. The counts fail with the fixed message about the primary, not with the
    // channel's own "channel closed".
    channel.send = (_message, _handle, _options, callback) => {
      setImmediate(() => callback(new Error('channel closed')));
      return false;
    };
    assert.deepEqual(await settled([counts.count('1')]), ['the primary process is gone']);
  });
});
