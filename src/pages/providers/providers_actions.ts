// The directory's searches: only the answer to the newest search is shown.
import { UserRecord } from '../../backend/schema/user_record';

export type SearchAnswer = { ok: true; hits: UserRecord[] } | { ok: false; error: unknown };

/** The term sent for what the page asked: everyone for an empty one. */
export const searchTermOf = (term: string) => (term === '' ? '*' : term);

/**
 * Runs searches one after another as they are asked for; an answer that arrives after a
 * newer search started is dropped (null), so a slow "ca" never replaces "car".
 */
export class LatestSearch {
  private latest = 0;

  constructor(private readonly search: (term: string) => Promise<UserRecord[]> = (term) => UserRecord.search(term)) {}

  async run(term: string): Promise<SearchAnswer | null> {
    const turn = ++this.latest;
    let answer: SearchAnswer;
    try {
      answer = { ok: true, hits: await this.search(searchTermOf(term)) };
    } catch (error) {
      answer = { ok: false, error };
    }
    return turn === this.latest ? answer : null;
  }
}
