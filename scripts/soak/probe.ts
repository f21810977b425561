// Counts what a page holds live: timers not yet run or cleared, animation frames asked for, and event listeners
// still registered, by where they are registered. `installProbe` runs in the page before its own scripts (an
// init script), so it sees every timer and listener the app makes; `readProbe` runs in the page to read it.

/** What the probe keeps on the page's window, under PROBE_KEY. */
interface ProbeState {
  readonly timeouts: Set<number>;
  readonly intervals: Set<number>;
  readonly frames: Set<number>;
  /** Every target that had a listener and may still have one; dead ones leave as they are collected. */
  readonly targets: Set<WeakRef<EventTarget>>;
  readonly listeners: WeakMap<EventTarget, Map<string, Map<EventListenerOrEventListenerObject, Registered>>>;
  readonly unhandled: string[];
}

interface Registered {
  /** What the browser was given: the listener itself, or a wrapper for a listener that runs once. */
  readonly given: EventListenerOrEventListenerObject;
}

export interface ProbeCounts {
  readonly timeouts: number;
  readonly intervals: number;
  readonly frames: number;
  readonly listenersOnWindow: number;
  readonly listenersOnDocument: number;
  /** On elements and other nodes in the document. */
  readonly listenersOnNodes: number;
  /** On nodes out of the document that something still keeps alive: a leak when it grows. */
  readonly listenersOnDetachedNodes: number;
  /** On the rest: signals, media queries, workers, observers' targets… */
  readonly listenersElsewhere: number;
  /** Listener counts by target and type, for finding the one that grows. */
  readonly byTarget: Readonly<Record<string, number>>;
  /** Promise rejections no one handled and errors no one caught, as the page saw them. */
  readonly unhandled: readonly string[];
}

const PROBE_KEY = "__soakProbe";

export function installProbe(key: string): void {
  const page = window;
  const state: ProbeState = {
    timeouts: new Set(),
    intervals: new Set(),
    frames: new Set(),
    targets: new Set(),
    listeners: new WeakMap(),
    unhandled: [],
  };
  Reflect.set(page, key, state);

  // The page's own timer functions, as the browser types them (Node's types would add its own forms).
  type StartTimer = (handler: TimerHandler, timeout?: number, ...rest: unknown[]) => number;
  type EndTimer = (id?: number) => void;
  const realSetTimeout: StartTimer = page.setTimeout;
  const realClearTimeout: EndTimer = page.clearTimeout;
  const realSetInterval: StartTimer = page.setInterval;
  const realClearInterval: EndTimer = page.clearInterval;
  const realRequestFrame = page.requestAnimationFrame;
  const realCancelFrame = page.cancelAnimationFrame;

  const setTimeout: StartTimer = (handler, timeout, ...rest) => {
    if (typeof handler !== "function") return realSetTimeout.call(page, handler, timeout, ...rest);
    const id = realSetTimeout.call(
      page,
      (...passed: unknown[]) => {
        state.timeouts.delete(id);
        Reflect.apply(handler, page, passed);
      },
      timeout,
      ...rest,
    );
    state.timeouts.add(id);
    return id;
  };
  const setInterval: StartTimer = (handler, timeout, ...rest) => {
    const id = realSetInterval.call(page, handler, timeout, ...rest);
    state.intervals.add(id);
    return id;
  };
  // Either clear may end either kind of timer.
  const forget = (id: number | undefined) => {
    if (id === undefined) return;
    state.timeouts.delete(id);
    state.intervals.delete(id);
  };
  const clearTimeout: EndTimer = (id) => {
    forget(id);
    realClearTimeout.call(page, id);
  };
  const clearInterval: EndTimer = (id) => {
    forget(id);
    realClearInterval.call(page, id);
  };
  for (const [name, wrapped] of Object.entries({ setTimeout, setInterval, clearTimeout, clearInterval }))
    Reflect.set(page, name, wrapped);
  page.requestAnimationFrame = (callback: FrameRequestCallback): number => {
    const id = realRequestFrame.call(page, (at) => {
      state.frames.delete(id);
      callback(at);
    });
    state.frames.add(id);
    return id;
  };
  page.cancelAnimationFrame = (id: number) => {
    state.frames.delete(id);
    realCancelFrame.call(page, id);
  };

  const prototype = EventTarget.prototype;
  // The page's own, taken before the wrapping below, for the probe's own listeners, which are not counted.
  const listenOnPage = page.addEventListener.bind(page);
  const realAdd = prototype.addEventListener;
  const realRemove = prototype.removeEventListener;
  const refs = new WeakMap<EventTarget, WeakRef<EventTarget>>();
  const collected = new FinalizationRegistry<WeakRef<EventTarget>>((ref) => state.targets.delete(ref));
  const keyOf = (type: string, options: boolean | EventListenerOptions | undefined) =>
    `${type}|${typeof options === "boolean" ? options : options?.capture === true}`;

  const listed = (target: EventTarget, key: string, create: boolean) => {
    let byKey = state.listeners.get(target);
    if (byKey === undefined) {
      if (!create) return undefined;
      byKey = new Map();
      state.listeners.set(target, byKey);
      const ref = new WeakRef(target);
      refs.set(target, ref);
      state.targets.add(ref);
      collected.register(target, ref, ref);
    }
    let byListener = byKey.get(key);
    if (byListener === undefined && create) {
      byListener = new Map();
      byKey.set(key, byListener);
    }
    return byListener;
  };
  const drop = (target: EventTarget, key: string, listener: EventListenerOrEventListenerObject) => {
    const byKey = state.listeners.get(target);
    const byListener = byKey?.get(key);
    if (byKey === undefined || byListener === undefined) return;
    byListener.delete(listener);
    if (byListener.size > 0) return;
    byKey.delete(key);
    if (byKey.size > 0) return;
    state.listeners.delete(target);
    const ref = refs.get(target);
    if (ref !== undefined) {
      state.targets.delete(ref);
      collected.unregister(ref);
    }
    refs.delete(target);
  };

  prototype.addEventListener = function (
    this: EventTarget | undefined,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ): void {
    const target = this ?? page;
    const signal = typeof options === "object" ? options.signal : undefined;
    if (listener === null || signal?.aborted === true) {
      realAdd.call(target, type, listener, options);
      return;
    }
    const key = keyOf(type, options);
    const byListener = listed(target, key, true);
    // The browser ignores a listener added twice; so does the count.
    if (byListener === undefined || byListener.has(listener)) {
      realAdd.call(target, type, byListener?.get(listener)?.given ?? listener, options);
      return;
    }
    let given: EventListenerOrEventListenerObject = listener;
    if (typeof options === "object" && options.once === true) {
      given = function (this: EventTarget, event: Event) {
        drop(target, key, listener);
        if (typeof listener === "function") Reflect.apply(listener, this, [event]);
        else listener.handleEvent(event);
      };
    }
    byListener.set(listener, { given });
    if (signal !== undefined)
      realAdd.call(signal, "abort", () => drop(target, key, listener), { once: true });
    realAdd.call(target, type, given, options);
  };
  prototype.removeEventListener = function (
    this: EventTarget | undefined,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ): void {
    const target = this ?? page;
    if (listener === null) {
      realRemove.call(target, type, listener, options);
      return;
    }
    const key = keyOf(type, options);
    const registered = listed(target, key, false)?.get(listener);
    drop(target, key, listener);
    realRemove.call(target, type, registered?.given ?? listener, options);
  };

  const note = (text: string) => {
    if (state.unhandled.length < 50) state.unhandled.push(text);
  };
  listenOnPage("error", (event) => note(`error: ${event.message}`));
  listenOnPage("unhandledrejection", (event) => {
    const reason: unknown = event.reason;
    note(
      `unhandled rejection: ${reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason)}`,
    );
  });
}

export function readProbe(key: string): ProbeCounts | null {
  const found: unknown = Reflect.get(window, key);
  if (typeof found !== "object" || found === null) return null;
  const timeouts: unknown = Reflect.get(found, "timeouts");
  const intervals: unknown = Reflect.get(found, "intervals");
  const frames: unknown = Reflect.get(found, "frames");
  const targets: unknown = Reflect.get(found, "targets");
  const listeners: unknown = Reflect.get(found, "listeners");
  const unhandled: unknown = Reflect.get(found, "unhandled");
  if (
    !(timeouts instanceof Set && intervals instanceof Set && frames instanceof Set) ||
    !(targets instanceof Set && listeners instanceof WeakMap && Array.isArray(unhandled))
  )
    return null;
  const counts = { window: 0, document: 0, nodes: 0, detached: 0, elsewhere: 0 };
  const byTarget: Record<string, number> = {};
  const nameOf = (target: EventTarget): string => {
    if (target === window) return "window";
    if (target === document) return "document";
    if (target instanceof Element)
      return `${target.tagName.toLowerCase()}${target.isConnected ? "" : " (detached)"}`;
    if (target instanceof Node) return `${target.nodeName}${target.isConnected ? "" : " (detached)"}`;
    return target.constructor.name;
  };
  for (const ref of targets) {
    const target: unknown = ref instanceof WeakRef ? ref.deref() : undefined;
    if (!(target instanceof EventTarget)) continue;
    const byKey: unknown = listeners.get(target);
    if (!(byKey instanceof Map)) continue;
    const name = nameOf(target);
    for (const [key, byListener] of byKey) {
      const n = byListener instanceof Map ? byListener.size : 0;
      const type = String(key).split("|")[0] ?? "";
      byTarget[`${name} ${type}`] = (byTarget[`${name} ${type}`] ?? 0) + n;
      if (target === window) counts.window += n;
      else if (target === document) counts.document += n;
      else if (target instanceof Node) {
        if (target.isConnected) counts.nodes += n;
        else counts.detached += n;
      } else counts.elsewhere += n;
    }
  }
  return {
    timeouts: timeouts.size,
    intervals: intervals.size,
    frames: frames.size,
    listenersOnWindow: counts.window,
    listenersOnDocument: counts.document,
    listenersOnNodes: counts.nodes,
    listenersOnDetachedNodes: counts.detached,
    listenersElsewhere: counts.elsewhere,
    byTarget,
    unhandled: unhandled.map(String),
  };
}

export { PROBE_KEY };
