/**
 * What a small phone with large text does to a screen, measured in the page: text that leaves its
 * control or the screen, text that another control covers, and where a tap on a card's text lands.
 */
import type { BrowserContextOptions, JSHandle, Page } from "playwright-core";

/** The narrowest phones still sold: 320 px wide. */
export const smallPhone: BrowserContextOptions = {
  viewport: { width: 320, height: 640 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/**
 * Android's font size setting scales text, not the layout: here the browser's default font size,
 * which every rem in the app follows, as a WebView's text zoom does.
 */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Page.setFontSizes", { fontSizes: { standard: Math.round(16 * scale) } });
  await session.detach();
}

/**
 * The screen the checks look at: an open dialog, else the last page of the navigation stack that
 * shows. Undefined when none does.
 */
function topScreen(page: Page): Promise<JSHandle<Element | undefined>> {
  return page.evaluateHandle(
    () =>
      document.querySelector("dialog[open]") ??
      [...document.querySelectorAll(".nav-page:not([hidden])")]
        .filter((page) => !page.closest("[hidden]"))
        .at(-1),
  );
}

export interface LayoutFault {
  text: string;
  fault: string;
}

/**
 * Every visible text of the top screen (and an open dialog), checked against its control and the
 * screen: it stays inside its control, clear of the control's border; it stays on the screen; and
 * no other control lies over it. Text scrolled out of its scrolling body is checked only where it
 * shows.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(
    (root) => {
      const controlSelector =
        'button, [role="radio"], [role="checkbox"], label.tile, a[href], input, textarea';
      if (!root) return [{ text: "", fault: "no screen is shown" }];
      const faults: { text: string; fault: string }[] = [];
      const gap = 1.5;
      const within = (inner: DOMRect, outer: DOMRect, margin: number) =>
        inner.left >= outer.left + margin - 0.5 &&
        inner.right <= outer.right - margin + 0.5 &&
        inner.top >= outer.top + margin - 0.5 &&
        inner.bottom <= outer.bottom - margin + 0.5;
      const overlaps = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
      const shown = (element: Element) => {
        const style = getComputedStyle(element);
        return (
          style.visibility !== "hidden" && style.display !== "none" && element.getClientRects().length > 0
        );
      };
      /** The part of `rect` that its scrolling ancestors let show; undefined when none does. */
      const visiblePart = (rect: DOMRect, element: Element): DOMRect | undefined => {
        let left = rect.left;
        let right = rect.right;
        let top = rect.top;
        let bottom = rect.bottom;
        for (let at = element.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.overflowY === "visible" && style.overflowX === "visible") continue;
          const box = at.getBoundingClientRect();
          left = Math.max(left, box.left);
          right = Math.min(right, box.right);
          top = Math.max(top, box.top);
          bottom = Math.min(bottom, box.bottom);
        }
        return right - left > 1 && bottom - top > 1
          ? new DOMRect(left, top, right - left, bottom - top)
          : undefined;
      };
      const controls = [...root.querySelectorAll(controlSelector)].filter(shown);
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? "";
        const parent = node.parentElement;
        // A control's label sits in a box-less wrapper (display: contents); its box is the control's.
        let drawn = parent;
        while (drawn && getComputedStyle(drawn).display === "contents") drawn = drawn.parentElement;
        if (!text || !parent || !drawn || !shown(drawn)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const control = parent.closest(controlSelector);
        for (const rect of range.getClientRects()) {
          if (rect.width < 1 || rect.height < 1) continue;
          if (control) {
            const box = control.getBoundingClientRect();
            const border = Number.parseFloat(getComputedStyle(control).borderTopWidth) || 0;
            if (!within(rect, box, border + gap))
              faults.push({ text, fault: "leaves its control or touches its border" });
          }
          if (rect.left < -0.5 || rect.right > innerWidth + 0.5)
            faults.push({ text, fault: "runs off the screen" });
          const visible = visiblePart(rect, parent);
          if (!visible) continue;
          for (const other of controls) {
            if (other === control || other.contains(parent) || parent.contains(other)) continue;
            const otherBox = visiblePart(other.getBoundingClientRect(), other);
            if (otherBox && overlaps(visible, otherBox))
              faults.push({
                text,
                fault: `is covered by ${other.getAttribute("aria-label") ?? other.textContent}`,
              });
          }
        }
      }
      return faults;
    },
    await topScreen(page),
  );
}

/**
 * The words of the shown screen's control labels and headings that are drawn on more than one line
 * although they would fit whole in the control were it given the whole width of the row it stands in: the layout,
 * not the word, is at fault. (A word longer than that breaks, rather than leave the screen.) A word
 * ends at a space or after a hyphen or a slash, where a line may properly break.
 */
export async function wordsBrokenInside(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(
    (root) => {
      const controlSelector = 'button, [role="radio"], [role="checkbox"], label.tile, a[href], h1, h2';
      if (!root) return [{ text: "", fault: "no screen is shown" }];
      /** The width of a box without its padding and border. */
      const contentWidth = (element: Element) => {
        const style = getComputedStyle(element);
        const edges = [style.paddingLeft, style.paddingRight, style.borderLeftWidth, style.borderRightWidth];
        return (
          element.getBoundingClientRect().width -
          edges.reduce((sum, edge) => sum + (Number.parseFloat(edge) || 0), 0)
        );
      };
      /** The control would hold a word as wide as this were it alone in its row. */
      const roomIn = (control: Element) =>
        contentWidth(control.parentElement ?? control) -
        (control.getBoundingClientRect().width - contentWidth(control));
      const brokenWords = (node: Text, control: Element): string[] => {
        const parent = node.parentElement as Element;
        const room = roomIn(control);
        const broken: string[] = [];
        for (const match of (node.textContent ?? "").matchAll(/[^\s/-]+[/-]?/gu)) {
          const word = document.createRange();
          word.setStart(node, match.index);
          word.setEnd(node, match.index + match[0].length);
          const tops = new Set(
            [...word.getClientRects()].filter((rect) => rect.width >= 1).map((rect) => Math.round(rect.top)),
          );
          if (tops.size < 2) continue;
          const whole = document.createElement("span");
          whole.style.whiteSpace = "nowrap";
          whole.textContent = match[0];
          parent.append(whole);
          const width = whole.getBoundingClientRect().width;
          whole.remove();
          if (width <= room) broken.push(`"${match[0]}"`);
        }
        return broken;
      };
      const faults: { text: string; fault: string }[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const control = node.parentElement?.closest(controlSelector);
        const text = node.textContent?.trim() ?? "";
        if (!control || !text) continue;
        const broken = brokenWords(node as Text, control);
        if (broken.length > 0) faults.push({ text, fault: `breaks inside ${broken.join(", ")}` });
      }
      return faults;
    },
    await topScreen(page),
  );
}

/**
 * Every fault of the shown screen on a small phone, once its fonts have loaded: text out of place
 * (`layoutFaults`) and words broken inside (`wordsBrokenInside`).
 */
export async function screenFaults(page: Page): Promise<LayoutFault[]> {
  await page.evaluate(() => document.fonts.ready);
  return [...(await layoutFaults(page)), ...(await wordsBrokenInside(page))];
}

/**
 * For each card (radio, check box or button with a title), the card that a tap on the centre of its
 * title hits, after scrolling the title into view: the name of the control found there.
 */
export async function tapTargets(page: Page, selector: string): Promise<{ card: string; hit: string }[]> {
  return page.evaluate(
    ([root, cardSelector]) => {
      const cards = [...(root?.querySelectorAll<HTMLElement>(cardSelector) ?? [])];
      return cards.map((card) => {
        const title = card.querySelector(".choice-title") ?? card;
        title.scrollIntoView({ block: "center" });
        const box = title.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const answering = hit?.closest("button");
        return {
          card: card.getAttribute("aria-label") ?? "",
          hit: answering?.getAttribute("aria-label") ?? "",
        };
      });
    },
    [await topScreen(page), selector] as const,
  );
}

/**
 * Text nodes of the shown screen that Chromium draws in more than one typeface (a font lacking a
 * letter falls back to another for that letter alone), with the typefaces it used.
 */
export async function mixedTypefaces(page: Page): Promise<{ text: string; fonts: string[] }[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("DOM.enable");
    await session.send("CSS.enable");
    const { root } = await session.send("DOM.getDocument", { depth: -1 });
    const texts: { nodeId: number; text: string }[] = [];
    const walk = (node: typeof root) => {
      if (node.nodeType === 3 && node.nodeValue.trim() !== "")
        texts.push({ nodeId: node.nodeId, text: node.nodeValue });
      // Covered screens and closed templates draw nothing.
      if (node.nodeName === "STYLE" || node.nodeName === "SCRIPT") return;
      for (const child of node.children ?? []) walk(child);
    };
    walk(root);
    const mixed: { text: string; fonts: string[] }[] = [];
    for (const { nodeId, text } of texts) {
      const { fonts } = await session.send("CSS.getPlatformFontsForNode", { nodeId });
      const families = [
        ...new Set(fonts.filter((font) => font.glyphCount > 0).map((font) => font.familyName)),
      ];
      if (families.length > 1) mixed.push({ text: text.trim().slice(0, 60), fonts: families });
    }
    return mixed;
  } finally {
    await session.detach();
  }
}

export interface FocusRing {
  control: string;
  /** The near-black line around the yellow band: its width in px. */
  outlineWidth: number;
  outlineColor: string;
  /** The band of the focus yellow between the control and the line. */
  band: string;
  /** The ring is cut by the edge of the scrolling body or of the screen. */
  clipped: boolean;
}

/**
 * Tabs through the shown screen and reports how the ring of each of the first `count` focused
 * controls looks (Chromium also stops on a scrolling body, which is no control).
 */
export async function focusRings(page: Page, count: number): Promise<FocusRing[]> {
  const rings: FocusRing[] = [];
  for (let step = 0; rings.length < count && step < count * 3; step++) {
    await page.keyboard.press("Tab");
    const ring = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      if (!element.matches('button, input, a[href], [role="radio"], [role="checkbox"]')) return undefined;
      const style = getComputedStyle(element);
      const outlineWidth = Number.parseFloat(style.outlineWidth) || 0;
      const reach = outlineWidth + (Number.parseFloat(style.outlineOffset) || 0);
      const box = element.getBoundingClientRect();
      let clipped = box.left - reach < 0 || box.right + reach > innerWidth;
      for (let at = element.parentElement; at; at = at.parentElement) {
        const overflow = getComputedStyle(at);
        if (overflow.overflowX === "visible" && overflow.overflowY === "visible") continue;
        const frame = at.getBoundingClientRect();
        if (box.left - reach < frame.left - 0.5 || box.right + reach > frame.right + 0.5) clipped = true;
      }
      return {
        control: element.getAttribute("aria-label") ?? element.textContent ?? element.tagName,
        outlineWidth: style.outlineStyle === "none" ? 0 : outlineWidth,
        outlineColor: style.outlineColor,
        band: style.boxShadow,
        clipped,
      };
    });
    if (ring) rings.push(ring);
  }
  return rings;
}
