/*
 * Renders `Navigation` stacks and moves through them with recorded navigators, button clicks and
 * `history.back()`. Outcomes are read from the DOM, from the promises that pushes and dialogs
 * return, and from the depth kept in the browser history. That history and the list of open layers
 * outlive a single test, so unmounting has to empty them. Depth and screens are often checked
 * right after a move, which needs the popstate event to arrive within the same `act`.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { Navigation, type Navigator, useBackIntercept, useNavigator } from "./navigation";

// Unmounting runs the stack's `dispose`, which removes layers a test left open; otherwise the
// refused screen's layer would raise the depths expected by the nested test.
afterEach(cleanup);

/** The navigators of the rendered screens, by screen name, so a test can drive them directly. */
const navigators = new Map<string, Navigator>();

/** A screen with state of its own: a counter that must survive being covered. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // `canPop` is worked out when the hook runs, so each render stores a fresh navigator.
  navigators.set(name, useNavigator());
  return (
    <div>
      <h1>{name}</h1>
      <p>
        {name} count {count}
      </p>
      <button type="button" onClick={() => setCount(count + 1)}>
        Add to {name}
      </button>
    </div>
  );
}

/**
 * Claims each back step by returning true, so its layer stays open, and counts the steps it
 * refused.
 */
function Stubborn() {
  const [refused, setRefused] = useState(0);
  useBackIntercept(() => {
    setRefused((n) => n + 1);
    return true;
  });
  return <p>refused {refused}</p>;
}

/**
 * The page's own entry carries no `zuvaraDepth` and counts as 0.
 */
const depth = () => (history.state as { zuvaraDepth?: number } | null)?.zuvaraDepth ?? 0;
const nav = (name: string) => navigators.get(name) as Navigator;
/**
 * Bottom screen first; pages of a nested stack would match as well.
 */
const pages = (container: Element) => [...container.querySelectorAll<HTMLElement>(".nav-stack > .nav-page")];

function start() {
  navigators.clear();
  const view = render(<Navigation initial={() => <Counter name="first" />} />);
  return view;
}

describe("the stack", () => {
  it("keeps a covered screen mounted with its state, hidden and inert, and resolves push with the pop result", async () => {
    const { container } = start();
    fireEvent.click(screen.getByRole("button", { name: "Add to first" }));
    let result: unknown = "pending";
    act(() => {
      void nav("first")
        .push<string>(() => <Counter name="second" />)
        .then((r) => {
          result = r;
        });
    });
    expect(screen.getByRole("heading", { name: "second" })).toBeTruthy();
    // The covered heading is still in the DOM, but role queries skip hidden elements.
    expect(screen.queryByRole("heading", { name: "first" })).toBeNull();
    const [covered, top] = pages(container);
    expect([covered?.hidden, covered?.inert, top?.hidden, top?.inert]).toEqual([true, true, false, false]);
    expect([nav("first").canPop, nav("second").canPop]).toEqual([false, true]);
    expect(depth()).toBe(1);

    act(() => nav("second").pop("done"));
    // The pop has settled the promise, but its `then` callback runs in a microtask, so the test
    // yields once before reading the result.
    await Promise.resolve();
    expect(result).toBe("done");
    expect(screen.getByText("first count 1")).toBeTruthy();
    expect(pages(container)).toHaveLength(1);
    expect(depth()).toBe(0);
  });

  it("pops the top screen on the system back gesture", async () => {
    start();
    // A back step resolves with undefined, so the "pending" start value is what tells a settled
    // push from an unsettled one.
    let result: unknown = "pending";
    act(() => {
      void nav("first")
        .push(() => <Counter name="second" />)
        .then((r) => {
          result = r;
        });
    });
    act(() => history.back());
    await Promise.resolve();
    expect(result).toBeUndefined();
    expect(screen.getByRole("heading", { name: "first" })).toBeTruthy();
    expect(depth()).toBe(0);
  });

  it("replaces the top screen and pops back to the first, taking their history entries back", async () => {
    const { container } = start();
    const results: unknown[] = [];
    act(() => {
      void nav("first")
        .push(() => <Counter name="second" />)
        .then((r) => results.push(["second", r]));
    });
    act(() => {
      void nav("second")
        .replace(() => <Counter name="third" />, "replaced")
        .then((r) => results.push(["third", r]));
    });
    // The third screen took over the second's layer, so the depth stays 1 instead of growing to 2.
    expect(depth()).toBe(1);
    act(() => void nav("third").push(() => <Counter name="fourth" />));
    expect(depth()).toBe(2);
    expect(pages(container)).toHaveLength(3);

    act(() => nav("fourth").popToFirst());
    await Promise.resolve();
    expect(pages(container)).toHaveLength(1);
    expect(depth()).toBe(0);
    // "second" settled when it was replaced, "third" when `popToFirst` closed it; the fourth
    // screen's promise is not recorded.
    expect(results).toEqual([
      ["second", "replaced"],
      ["third", undefined],
    ]);
  });

  it("lets a screen refuse the back step, keeping its history entry", () => {
    start();
    act(() => void nav("first").push(() => <Stubborn />));
    act(() => history.back());
    expect(screen.getByText("refused 1")).toBeTruthy();
    // The gesture had already moved the history to 0; as the layer stayed open, `syncHistory`
    // pushed its entry again.
    expect(depth()).toBe(1);
    // Any navigator of the stack acts on its top screen, so this step meets the same intercept
    // without a history move.
    act(() => nav("first").back());
    expect(screen.getByText("refused 2")).toBeTruthy();
  });
});

describe("nested navigation", () => {
  function Flow() {
    return <Navigation initial={() => <Counter name="step one" />} />;
  }

  it("steps back inside the inner stack first, and gives its entries back when it goes away", () => {
    start();
    act(() => void nav("first").push(() => <Flow />));
    // The position counts within the inner stack alone, although the outer one already holds two
    // screens.
    expect(nav("step one").canPop).toBe(false);
    act(() => void nav("step one").push(() => <Counter name="step two" />));
    // Both stacks share one list of layers: one for the flow, one for step two.
    expect(depth()).toBe(2);

    act(() => history.back());
    expect(screen.getByRole("heading", { name: "step one" })).toBeTruthy();
    act(() => void nav("step one").push(() => <Counter name="step two" />));

    // Closing the outer screen unmounts the inner stack: both entries leave the history.
    act(() => nav("first").pop());
    expect(screen.getByRole("heading", { name: "first" })).toBeTruthy();
    // The pop gives back the outer entry (2 to 1), then the inner stack's `dispose` gives back its
    // own (1 to 0).
    expect(depth()).toBe(0);
  });
});

describe("dialogs and sheets", () => {
  function Opener() {
    const navigator = useNavigator();
    const [answer, setAnswer] = useState("none");
    const ask = async () => {
      const chosen = await navigator.showDialog<string>((close) => (
        <div>
          <h2>Are you sure?</h2>
          <button type="button" onClick={() => close("yes")}>
            Yes
          </button>
        </div>
      ));
      // `String` turns a missing result into "undefined", which differs from the initial "none".
      setAnswer(String(chosen));
    };
    return (
      <div>
        <button type="button" onClick={() => void ask()}>
          Ask
        </button>
        <p>answer {answer}</p>
      </div>
    );
  }

  it("resolves with the chosen result, is named by its heading and gives the focus back", async () => {
    render(<Navigation initial={() => <Opener />} />);
    const ask = screen.getByRole("button", { name: "Ask" });
    // `fireEvent.click` does not move focus, so the button is focused first for the overlay to
    // record it as the place to return to.
    ask.focus();
    fireEvent.click(ask);
    const dialog = screen.getByRole("dialog", { name: "Are you sure?" });
    expect(depth()).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    // The answer is drawn only after the dialog's promise resumes `ask`, hence the waiting query.
    expect(await screen.findByText("answer yes")).toBeTruthy();
    expect(dialog.isConnected).toBe(false);
    expect(document.activeElement).toBe(ask);
    expect(depth()).toBe(0);
  });

  it("closes with no result on the back gesture", async () => {
    render(<Navigation initial={() => <Opener />} />);
    fireEvent.click(screen.getByRole("button", { name: "Ask" }));
    act(() => history.back());
    expect(await screen.findByText("answer undefined")).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
