/*
 * Checks the line a web build prints before it starts and the way a running step is reported. The
 * first tests call the message function directly; the others start real child processes with a 100
 * ms interval in place of the default ten seconds, collecting the log lines in an array.
 */
import { buildReason, runWithProgress } from './buildProgress';

describe('what a web build says', () => {
  it('keeps a current build when asked to build only a stale one, and builds it again otherwise', () => {
    expect(buildReason([], 'app/dist', true)).toBe('the web build in app/dist is current');
    expect(buildReason([], 'app/dist', false)).toBe('building the web app (about half a minute)...');
  });

  it.each([
    [['no build'], 'no web build yet: building it (about half a minute)...'],
    [['sources'], 'the web build is out of date (sources changed): building it again (about half a minute)...'],
    [
      ['serverBaseUrl', 'ads'],
      'the web build is out of date (serverBaseUrl, ads changed): building it again (about half a minute)...',
    ],
  ])('gives the reason for differences %j', (differences, line) => {
    expect(buildReason(differences, 'app/dist', true)).toBe(line);
  });

  it('says how long a silent step has been at work until it ends, and gives its exit code', async () => {
    const lines: string[] = [];
    // The child lives at least 400 ms, enough for several ticks; asking for only two leaves room
    // for late timers.
    const status = await runWithProgress(
      process.execPath,
      ['-e', 'setTimeout(() => process.exit(3), 400)'],
      {},
      (line) => lines.push(line),
      100,
    );
    expect(status).toBe(3);
    expect(lines.length).toBeGreaterThanOrEqual(2);
    expect(lines[0]).toMatch(/^still building the web app \(\d+ s\)\.\.\.$/);
    const after = lines.length;
    // This wait spans two intervals, so a ticker left running after the exit would add lines.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(lines).toHaveLength(after);
  });

  it('fails when the step cannot start', async () => {
    const lines: string[] = [];
    expect(await runWithProgress('/nonexistent/bundler', [], {}, (line) => lines.push(line), 100)).toBe(1);
    // A failed spawn arrives as an error event, which is logged and resolved as 1, not thrown.
    expect(lines).toEqual([expect.stringContaining('could not start /nonexistent/bundler')]);
  });
});
