// jsdom lays nothing out, so nothing ever intersects there. This stand-in lets a test say which
// elements stand in view: a watch reports an element marked so at once, as a browser reports where
// a watched element stands when the watch starts, and marking one reports it to its watchers.

const inView = new WeakSet<Element>();
const observers = new Set<IntersectionObserverStandIn>();

function entryOf(target: Element, intersecting: boolean): IntersectionObserverEntry {
  const box = target.getBoundingClientRect();
  return {
    target,
    isIntersecting: intersecting,
    intersectionRatio: intersecting ? 1 : 0,
    boundingClientRect: box,
    intersectionRect: box,
    rootBounds: null,
    time: performance.now(),
  };
}

export class IntersectionObserverStandIn implements IntersectionObserver {
  readonly root: Element | Document | null;
  readonly rootMargin: string;
  readonly scrollMargin = '0px';
  readonly thresholds: readonly number[] = [0];
  private readonly targets = new Set<Element>();
  private queued: IntersectionObserverEntry[] = [];
  private scheduled = false;

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root ?? null;
    this.rootMargin = options.rootMargin ?? '0px';
  }

  observe(target: Element): void {
    if (this.targets.has(target)) return;
    this.targets.add(target);
    observers.add(this);
    // Only a marked element is reported: Ionic's own watches stay as quiet as before.
    if (inView.has(target)) this.queue(entryOf(target, true));
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
    this.queued = this.queued.filter((e) => e.target !== target);
  }

  disconnect(): void {
    this.targets.clear();
    this.queued = [];
    observers.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    const records = this.queued;
    this.queued = [];
    return records;
  }

  /** Delivered in a task of its own, as a browser does. */
  queue(entry: IntersectionObserverEntry): void {
    this.queued.push(entry);
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      const records = this.takeRecords();
      if (records.length > 0) this.callback(records, this);
    }, 0);
  }

  watches(target: Element): boolean {
    return this.targets.has(target);
  }
}

/** Marks the element as in view or out of it, and tells the watches on it. */
export function setInView(target: Element, visible: boolean): void {
  if (visible === inView.has(target)) return;
  if (visible) inView.add(target);
  else inView.delete(target);
  for (const observer of observers) {
    if (observer.watches(target)) observer.queue(entryOf(target, visible));
  }
}
