import { joinArray, searchTitles, type Snapshot } from './snapshot';

/** A search answer as sent: the JSON bytes, and their gzip form once a client has asked for it. */
export interface KeptAnswer {
  body: Buffer;
  gzipped?: Buffer;
}

/** Answers kept per revision; the least recently asked go first beyond these bounds (plain bytes; a gzip form is smaller). */
const maxAnswers = 2000;
const maxBytes = 64 * 1024 * 1024;

/**
 * Recent search answers of the current catalogue and counts: a new revision (entries added or
 * removed, or counts refreshed) starts over, since its answers carry other counts.
 */
export class SearchAnswers {
  private revision: string | undefined;
  private readonly answers = new Map<string, KeptAnswer>();
  private bytes = 0;

  /** The answer for `text` (letter case ignored, as the search does). */
  find(snapshot: Snapshot, text: string): KeptAnswer {
    if (snapshot.revision !== this.revision) {
      this.revision = snapshot.revision;
      this.answers.clear();
      this.bytes = 0;
    }
    const key = text.toLowerCase();
    const kept = this.answers.get(key);
    if (kept) {
      // Moved to the newest end, so that often asked texts stay.
      this.answers.delete(key);
      this.answers.set(key, kept);
      return kept;
    }
    const answer: KeptAnswer = { body: Buffer.from(joinArray(searchTitles(snapshot, text)), 'utf8') };
    this.answers.set(key, answer);
    this.bytes += answer.body.length;
    for (const [oldKey, old] of this.answers) {
      if (this.answers.size <= maxAnswers && this.bytes <= maxBytes) break;
      this.answers.delete(oldKey);
      this.bytes -= old.body.length + (old.gzipped?.length ?? 0);
    }
    return answer;
  }
}
