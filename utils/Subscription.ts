type Observer = () => void;

/**
 * The page's observers of resume and refresh. One list for the whole page: every caller of
 * `init` shares it, and it only grows.
 */
export class Subscription {
  private static instance: Subscription | undefined;
  private readonly observers: Observer[] = [];

  static init(): Subscription {
    Subscription.instance ??= new Subscription();
    return Subscription.instance;
  }

  /** Forgets the page's list. */
  static resetForTests(): void {
    Subscription.instance = undefined;
  }

  addEvent(observer: Observer): void {
    this.observers.push(observer);
  }

  /** Runs every observer once, synchronously, in the order they were added. */
  executeEvent(): void {
    for (const observer of [...this.observers]) observer();
  }
}

export default Subscription;
