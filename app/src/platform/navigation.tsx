import { type ComponentChild, createContext } from "preact";
import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from "preact/hooks";

/** A screen on a navigation stack: drawn anew on every render, so a language change reaches it. */
export type Route = () => ComponentChild;

/** What a sheet or dialog draws; `close` ends it with a result. */
export type OverlayContent<T> = (close: (result?: T) => void) => ComponentChild;

/** What a screen uses to move around: bound to the navigator and the screen that asked for it. */
export interface Navigator {
  /** True on every screen but the first of its stack: the screen can be closed by going back. */
  readonly canPop: boolean;
  /** Opens a screen on top; resolves with what it is popped with (undefined by a back step). */
  push<T = unknown>(route: Route): Promise<T | undefined>;
  /** Puts a screen in place of the top one, which resolves with `result`. */
  replace<T = unknown>(route: Route, result?: unknown): Promise<T | undefined>;
  /** Closes the top screen with `result`; the first screen of a stack stays. */
  pop(result?: unknown): void;
  popToFirst(): void;
  /** An ordinary back step: closes the top sheet or dialog, else the top screen unless it intercepts. */
  back(): void;
  showSheet<T = unknown>(content: OverlayContent<T>): Promise<T | undefined>;
  showDialog<T = unknown>(content: OverlayContent<T>): Promise<T | undefined>;
}

/**
 * One open layer above the first screen of a stack (a pushed screen, a sheet, a dialog). Each layer
 * owns one browser history entry, so the system back gesture steps back through them in order.
 */
interface Layer {
  /** Takes one back step; false when the layer stays (its screen intercepted the step). */
  stepBack(): boolean;
}

// The browser history mirror: our entries above the page's own entry, one per open layer.
const openLayers: Layer[] = [];
let historyDepth = 0;
let ignoredPops = 0;
let unwinding = false;
let listening = false;

function depthOf(state: unknown): number {
  const depth = (state as { zuvaraDepth?: unknown } | null)?.zuvaraDepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** Brings the browser history to one entry per open layer. */
function syncHistory(): void {
  while (historyDepth < openLayers.length) {
    historyDepth += 1;
    history.pushState({ zuvaraDepth: historyDepth }, "");
  }
  if (historyDepth > openLayers.length) {
    const steps = historyDepth - openLayers.length;
    historyDepth = openLayers.length;
    ignoredPops += 1;
    history.go(-steps);
  }
}

function onPopState(event: PopStateEvent): void {
  historyDepth = depthOf(event.state);
  if (ignoredPops > 0) {
    // Our own history.go arrived; re-check, as a push may have slipped in before it landed.
    ignoredPops -= 1;
  } else {
    unwinding = true;
    try {
      while (openLayers.length > historyDepth) {
        const top = openLayers[openLayers.length - 1] as Layer;
        if (!top.stepBack() || openLayers[openLayers.length - 1] === top) break;
      }
    } finally {
      unwinding = false;
    }
  }
  syncHistory();
}

function openLayer(layer: Layer): void {
  if (!listening) {
    listening = true;
    historyDepth = depthOf(history.state);
    window.addEventListener("popstate", onPopState);
  }
  openLayers.push(layer);
  syncHistory();
}

function closeLayers(layers: readonly (Layer | undefined)[]): void {
  for (const layer of layers) {
    const index = layer ? openLayers.indexOf(layer) : -1;
    if (index >= 0) openLayers.splice(index, 1);
  }
  // While a back gesture is unwinding, the history has already moved.
  if (!unwinding) syncHistory();
}

interface Page {
  readonly id: number;
  readonly route: Route;
  readonly layer: Layer | undefined;
  readonly settle: (result: unknown) => void;
  interceptBack?: () => boolean;
  /** Where focus was when another screen covered this one; it returns there. */
  returnFocus?: HTMLElement;
}

interface Overlay {
  readonly id: number;
  readonly kind: "sheet" | "dialog";
  readonly content: OverlayContent<unknown>;
  readonly layer: Layer;
  readonly settle: (result: unknown) => void;
  readonly returnFocus: HTMLElement | undefined;
}

let nextId = 1;

function focusedElement(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** The screens and overlays of one navigator. */
class NavigationStack {
  pages: readonly Page[];
  overlays: readonly Overlay[] = [];
  /** The page whose arrival should move focus, set by push and pop until the next render. */
  focusPending: Page | undefined;
  onChange: () => void = () => {};

  constructor(first: Route) {
    this.pages = [{ id: nextId++, route: first, layer: undefined, settle: () => {} }];
  }

  private get top(): Page {
    return this.pages[this.pages.length - 1] as Page;
  }

  indexOf(page: Page): number {
    return this.pages.indexOf(page);
  }

  push<T>(route: Route): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.top.returnFocus = focusedElement();
      const page: Page = {
        id: nextId++,
        route,
        layer: { stepBack: () => this.back() },
        settle: (result) => resolve(result as T | undefined),
      };
      this.pages = [...this.pages, page];
      this.focusPending = page;
      openLayer(page.layer as Layer);
      this.onChange();
    });
  }

  replace<T>(route: Route, result: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      const old = this.top;
      // The new screen takes over the old one's history entry.
      const page: Page = {
        id: nextId++,
        route,
        layer: old.layer,
        settle: (value) => resolve(value as T | undefined),
      };
      this.pages = [...this.pages.slice(0, -1), page];
      this.focusPending = page;
      this.onChange();
      old.settle(result);
    });
  }

  pop(result: unknown): void {
    if (this.pages.length < 2) return;
    const old = this.top;
    this.pages = this.pages.slice(0, -1);
    this.focusPending = this.top;
    closeLayers([old.layer]);
    this.onChange();
    old.settle(result);
  }

  popToFirst(): void {
    if (this.pages.length < 2) return;
    const closed = this.pages.slice(1).reverse();
    this.pages = this.pages.slice(0, 1);
    this.focusPending = this.top;
    closeLayers(closed.map((page) => page.layer));
    this.onChange();
    for (const page of closed) page.settle(undefined);
  }

  /** One back step; true when something closed. */
  back(): boolean {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      this.closeOverlay(overlay, undefined);
      return true;
    }
    if (this.pages.length < 2) return false;
    if (this.top.interceptBack?.()) return false;
    this.pop(undefined);
    return true;
  }

  showOverlay<T>(kind: Overlay["kind"], content: OverlayContent<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      const overlay: Overlay = {
        id: nextId++,
        kind,
        content: content as OverlayContent<unknown>,
        layer: {
          stepBack: () => {
            this.closeOverlay(overlay, undefined);
            return true;
          },
        },
        settle: (result) => resolve(result as T | undefined),
        returnFocus: focusedElement(),
      };
      this.overlays = [...this.overlays, overlay];
      openLayer(overlay.layer);
      this.onChange();
    });
  }

  closeOverlay(overlay: Overlay, result: unknown): void {
    if (!this.overlays.includes(overlay)) return;
    this.overlays = this.overlays.filter((o) => o !== overlay);
    closeLayers([overlay.layer]);
    this.onChange();
    if (overlay.returnFocus?.isConnected) overlay.returnFocus.focus();
    overlay.settle(result);
  }

  /** The navigator went away (its screen closed): its layers leave the history, waiters get nothing. */
  dispose(): void {
    const pages = this.pages.slice(1);
    const overlays = this.overlays;
    this.pages = this.pages.slice(0, 1);
    this.overlays = [];
    this.onChange = () => {};
    closeLayers([...pages.map((page) => page.layer), ...overlays.map((overlay) => overlay.layer)]);
    for (const overlay of overlays) overlay.settle(undefined);
    for (const page of pages) page.settle(undefined);
  }
}

const StackContext = createContext<NavigationStack | undefined>(undefined);
const PageContext = createContext<Page | undefined>(undefined);

/** The navigator of the screen (or sheet, or dialog) that calls it. */
export function useNavigator(): Navigator {
  const stack = useContext(StackContext);
  const page = useContext(PageContext);
  if (!stack) throw new Error("useNavigator is called outside a Navigation");
  return {
    canPop: page !== undefined && stack.indexOf(page) > 0,
    push: (route) => stack.push(route),
    replace: (route, result) => stack.replace(route, result),
    pop: (result) => stack.pop(result),
    popToFirst: () => stack.popToFirst(),
    back: () => {
      stack.back();
    },
    showSheet: (content) => stack.showOverlay("sheet", content),
    showDialog: (content) => stack.showOverlay("dialog", content),
  };
}

/**
 * Lets the calling screen refuse a back step (the back button or the system gesture): `handler`
 * returns true when it has dealt with the step and the screen stays.
 */
export function useBackIntercept(handler: () => boolean): void {
  const page = useContext(PageContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!page) return;
    page.interceptBack = () => latest.current();
    return () => {
      page.interceptBack = undefined;
    };
  }, [page]);
}

function moveFocusInto(element: HTMLElement): void {
  const target = element.querySelector<HTMLElement>("h1, h2") ?? element;
  if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * A stack of screens starting with `initial`. Covered screens stay mounted, so their state survives,
 * but are hidden and inert. Navigations nest: each screen reaches the nearest one.
 */
export function Navigation({ initial }: { initial: Route }) {
  const [stack] = useState(() => new NavigationStack(initial));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const frames = useRef(new Map<number, HTMLDivElement>());
  stack.onChange = () => redraw(0);

  useEffect(() => () => stack.dispose(), [stack]);

  useLayoutEffect(() => {
    const page = stack.focusPending;
    if (!page) return;
    stack.focusPending = undefined;
    const element = frames.current.get(page.id);
    if (page.returnFocus?.isConnected) page.returnFocus.focus();
    else if (element) moveFocusInto(element);
    page.returnFocus = undefined;
  });

  const topIndex = stack.pages.length - 1;
  return (
    <StackContext.Provider value={stack}>
      <div class="nav-stack">
        {stack.pages.map((page, index) => (
          <PageContext.Provider key={page.id} value={page}>
            <div
              class="nav-page"
              hidden={index !== topIndex}
              inert={index !== topIndex}
              ref={(element) => {
                if (element) frames.current.set(page.id, element);
                else frames.current.delete(page.id);
              }}
            >
              {page.route()}
            </div>
          </PageContext.Provider>
        ))}
      </div>
      {stack.overlays.map((overlay) => (
        <OverlayFrame key={overlay.id} overlay={overlay} stack={stack} />
      ))}
    </StackContext.Provider>
  );
}

function OverlayFrame({ overlay, stack }: { overlay: Overlay; stack: NavigationStack }) {
  const ref = useRef<HTMLDialogElement>(null);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    // The first heading names the dialog for assistive technology.
    const heading = dialog.querySelector("h1, h2, h3");
    if (heading) {
      heading.id ||= `overlay-heading-${overlay.id}`;
      dialog.setAttribute("aria-labelledby", heading.id);
    }
    return () => {
      if (dialog.open) dialog.close();
    };
  }, [overlay]);

  return (
    <dialog
      ref={ref}
      class={`overlay overlay-${overlay.kind}`}
      onCancel={(event) => {
        // Escape is a back step like any other: the overlay closes through the stack.
        event.preventDefault();
        stack.closeOverlay(overlay, undefined);
      }}
      onClose={() => stack.closeOverlay(overlay, undefined)}
    >
      {overlay.content((result) => stack.closeOverlay(overlay, result))}
    </dialog>
  );
}
