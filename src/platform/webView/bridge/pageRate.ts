/** How many refusals the app answers a second, and how many messages of one kind it reads: far more than a visitor's taps make. */
export const MESSAGES_PER_SECOND = 16;

const SECOND_MS = 1000;

/** A count that refills each second: `take` is true while this second's budget lasts. */
class SecondBudget {
  private startedAt = -Infinity;
  private used = 0;

  take(): boolean {
    const now = Date.now();
    if (now - this.startedAt >= SECOND_MS || now < this.startedAt) {
      this.startedAt = now;
      this.used = 0;
    }
    if (this.used >= MESSAGES_PER_SECOND) return false;
    this.used += 1;
    return true;
  }
}

/**
 * What a page's messages may cost the app each second: answers to refused requests
 * (each one a script run in the page), and reads of each kind's messages. Past either,
 * a message is dropped unread and unanswered.
 */
export class PageRate {
  private readonly refusals = new SecondBudget();
  private readonly kinds = new Map<string, SecondBudget>();

  /** A refused request may be answered. */
  answerRefusal(): boolean {
    return this.refusals.take();
  }

  /** A message of `kind` may be read. */
  read(kind: string): boolean {
    let budget = this.kinds.get(kind);
    if (budget === undefined) {
      budget = new SecondBudget();
      this.kinds.set(kind, budget);
    }
    return budget.take();
  }
}
