/*
 * Draws the widgets inside the app harness and checks them as assistive technology meets them: by
 * role, accessible name, state and focus. What the app says is read from the harness engine's
 * `spoken` list. Test screens leave their navigator in one shared variable while they are drawn,
 * so a test has to draw the app before it can push or pop. Speech and lazily loaded screens come
 * later than the drawing, so those checks wait for them.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { renderApp } from "../test/app_harness";
import { useSpeakOnOpen, useTexts } from "./app_scope";
import type { LanguageCode } from "./l10n/text_set";
import { type Navigator, useNavigator } from "./platform/navigation";
import {
  AdultsOnlyScreen,
  ChoiceCard,
  ChoiceGroup,
  Labelled,
  lazyScreen,
  NoteBox,
  PageScaffold,
  PrimaryButton,
  ScreenHeader,
} from "./widgets";

afterEach(cleanup);

/**
 * Set on drawing by TitledScreen and Announcing, and not cleared between tests. Read it only after
 * `renderApp` has drawn one of them, or it still belongs to an earlier test's app.
 */
let navigator: Navigator | undefined;

function TitledScreen({ title }: { title: string }) {
  navigator = useNavigator();
  return (
    <PageScaffold>
      <ScreenHeader title={title} subtitle="A subtitle" />
    </PageScaffold>
  );
}

describe("ScreenHeader", () => {
  it.each<[LanguageCode, string]>([
    ["en", "Back"],
    ["ha", "Baya"],
    ["ig", "Laghachi"],
    ["yo", "Padà"],
  ])("shows the back button only on a pushed screen, labelled in %s as %s", async (code, label) => {
    const app = renderApp(() => <TitledScreen title="First" />, { saved: { app_language: code } });
    await act(() => app.services.language.load());
    expect(screen.getByRole("heading", { name: "First A subtitle" })).toBeTruthy();
    // The header has no other button, so finding none at all shows that `canPop` is false on the
    // first screen.
    expect(screen.queryByRole("button")).toBeNull();

    act(() => void navigator?.push(() => <TitledScreen title="Second" />));
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(screen.getByRole("heading", { name: "First A subtitle" })).toBeTruthy();
  });
});

describe("buttons and cards", () => {
  it("disables a PrimaryButton without an action and enables it with one", () => {
    let pressed = 0;
    renderApp(() => (
      <>
        <PrimaryButton label="Save" />
        <PrimaryButton label="Start" onPressed={() => pressed++} />
      </>
    ));
    const save = screen.getByRole<HTMLButtonElement>("button", { name: "Save" });
    const start = screen.getByRole<HTMLButtonElement>("button", { name: "Start" });
    // PrimaryButton hands `onPressed` straight to Labelled, which disables the button exactly when
    // that is undefined.
    expect([save.disabled, start.disabled]).toEqual([true, false]);
    fireEvent.click(save);
    fireEvent.click(start);
    expect(pressed).toBe(1);
  });

  it("reads a card as title, '. ', subtitle; only a radio card reports its selection", () => {
    renderApp(() => (
      <>
        <ChoiceCard title="Hausa" radio selected onTap={() => {}} />
        <ChoiceCard title="Igbo" radio onTap={() => {}} />
        <ChoiceCard title="I am 18 or older" subtitle="Use everything." selected onTap={() => {}} />
      </>
    ));
    expect(screen.getByRole("radio", { name: "Hausa", checked: true })).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Igbo", checked: false })).toBeTruthy();
    const plain = screen.getByRole("button", { name: "I am 18 or older. Use everything." });
    // The card is selected, yet ChoiceCard passes `selected` on only for a radio or check box.
    // Here Labelled gets undefined and leaves `aria-pressed` off, so the selection changes the
    // look alone.
    expect([plain.hasAttribute("aria-pressed"), plain.hasAttribute("aria-checked")]).toEqual([false, false]);
  });

  it("gives a Labelled control one label and hint and hides its inner texts", () => {
    renderApp(() => (
      <Labelled label="Settings" hint="Opens the settings" onTap={() => {}}>
        <span>⚙ inner text</span>
      </Labelled>
    ));
    // The description comes from the hidden span that `aria-describedby` points to; a hidden
    // element still counts when it is referenced by id.
    const button = screen.getByRole("button", { name: "Settings", description: "Opens the settings" });
    expect(button.querySelector("[aria-hidden='true']")?.textContent).toBe("⚙ inner text");
  });
});

describe("NoteBox", () => {
  it("reads as the lead, one space, then the text, with its icon hidden", () => {
    renderApp(() => <NoteBox kind="warning" lead="Careful:" text="Take it with food." />);
    const note = screen.getByRole("note");
    expect(note.textContent).toBe("Careful: Take it with food.");
    expect(note.querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
    expect(note.className).toContain("note-warning");
  });
});

describe("speaking on open", () => {
  function Announcing({ text }: { text: string }) {
    navigator = useNavigator();
    useSpeakOnOpen(() => text);
    return <p>{text}</p>;
  }

  it("speaks nothing for a screen closed before its first frame", async () => {
    const app = renderApp(() => <Announcing text="First screen" />);
    // No await stands between this push and the pop below, so no frame can be drawn while the
    // second screen is open.
    act(() => void navigator?.push(() => <Announcing text="Gone at once" />));
    expect(screen.getByText("Gone at once")).toBeTruthy();
    act(() => navigator?.pop());
    await waitFor(() => expect(app.engine.spoken).toEqual(["First screen"]));
    // The wait above ends as soon as the first text is spoken. This pause gives a late
    // announcement of the closed screen time to appear in the list.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(app.engine.spoken).toEqual(["First screen"]);
  });

  it("words the text when the frame is drawn, in the language current then", async () => {
    function Greeting() {
      const t = useTexts();
      useSpeakOnOpen(() => t.shell.back);
      return <p>{t.shell.back}</p>;
    }
    const app = renderApp(() => <Greeting />);
    // Not awaited, so that the choice is made before the first frame. The component was first
    // drawn with the earlier texts, and the list must hold the Yoruba word alone.
    act(() => void app.services.language.select("yo"));
    await waitFor(() => expect(app.engine.spoken).toEqual(["Padà"]));
  });

  it("turns a feature the profile refuses into the adults-only screen, which says so", async () => {
    const app = renderApp(() => <AdultsOnlyScreen />);
    expect(screen.getByRole("heading", { name: "Everyday papers" })).toBeTruthy();
    expect(screen.getByRole("note").textContent).toBe("This is for adults (18 and over).");
    expect(screen.queryByRole("button")).toBeNull();
    await waitFor(() => expect(app.engine.spoken).toEqual(["This is for adults (18 and over)."]));
  });
});

describe("ChoiceGroup", () => {
  // Keeps no state: `chosen` stays what the test passes in, so the checked card does not follow
  // the arrows.
  function Sizes({ chosen, choose }: { chosen: string; choose: (size: string) => void }) {
    return (
      <ChoiceGroup label="Size">
        {["Small", "Medium", "Large"].map((size) => (
          <ChoiceCard key={size} title={size} radio selected={chosen === size} onTap={() => choose(size)} />
        ))}
      </ChoiceGroup>
    );
  }

  it("moves and chooses with the arrow keys, wrapping round, and lets Tab reach only the chosen card", () => {
    const chosen: string[] = [];
    renderApp(() => <Sizes chosen="Medium" choose={(size) => chosen.push(size)} />);
    const radio = (name: string) => screen.getByRole("radio", { name });
    expect(screen.getByRole("radiogroup", { name: "Size" })).toBeTruthy();
    expect(["Small", "Medium", "Large"].map((name) => radio(name).tabIndex)).toEqual([-1, 0, -1]);

    // With three cards, Medium goes to (1 + 1 + 3) % 3 = 2, Large; Large to (2 + 1 + 3) % 3 = 0,
    // Small; Small to (0 - 1 + 3) % 3 = 2, Large. Adding the length keeps a step back from the
    // first card from giving -1.
    fireEvent.keyDown(radio("Medium"), { key: "ArrowDown" });
    fireEvent.keyDown(radio("Large"), { key: "ArrowRight" });
    fireEvent.keyDown(radio("Small"), { key: "ArrowUp" });
    // Enter has no step in the group's key table, so nothing is added to the list and the focus
    // stays where the last arrow put it.
    fireEvent.keyDown(radio("Large"), { key: "Enter" });
    expect(chosen).toEqual(["Large", "Small", "Large"]);
    expect(document.activeElement).toBe(radio("Large"));
  });

  it("marks the chosen card by a shape as well as by its colour", () => {
    renderApp(() => <Sizes chosen="Small" choose={() => {}} />);
    const marks = (name: string) =>
      screen.getByRole("radio", { name }).querySelector(".choice-mark")?.outerHTML;
    // The compared markup is that of the icon, without the card's colours. Medium and Large must
    // match, which shows that the difference follows the choice and not the card.
    expect(marks("Small")).not.toBe(marks("Large"));
    expect(marks("Medium")).toBe(marks("Large"));
  });
});

describe("lazyScreen", () => {
  // A promise settled from outside. The executor runs at once, so `open` and `fail` are set before
  // they are returned.
  function gate<T>(): { promise: Promise<T>; open: (value: T) => void; fail: (error: Error) => void } {
    let open!: (value: T) => void;
    let fail!: (error: Error) => void;
    const promise = new Promise<T>((resolve, reject) => {
      open = resolve;
      fail = reject;
    });
    return { promise, open, fail };
  }
  const Loaded: ComponentType<{ name: string }> = ({ name }) => (
    <PageScaffold>
      <ScreenHeader title={name} />
    </PageScaffold>
  );

  it("says a screen could not be fetched under a heading, with a way back, and fetches it again on request", async () => {
    let attempts = 0;
    const Lazy = lazyScreen(async () => {
      attempts += 1;
      // Only the first fetch fails. `lazyScreen` must forget the rejected promise, or the retry
      // would get the same failure back and `attempts` would stay at 1.
      if (attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return Loaded;
    });
    const app = renderApp(() => <TitledScreen title="Home" />);
    // Pushed over Home so that the screen can close; as the first screen it would have no back
    // button.
    act(() => void navigator?.push(() => <Lazy name="Library" />));
    const heading = await screen.findByRole("heading", { name: "This screen could not open" });
    expect(document.activeElement).toBe(heading);
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    await waitFor(() =>
      expect(app.engine.spoken).toContain(
        "This screen could not open. This screen could not be opened. Check your connection and try again.",
      ),
    );
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("heading", { name: "Library" })).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it("shows and then says that a slow screen is opening, and gives its heading the focus when it arrives", async () => {
    const arrival = gate<ComponentType<{ name: string }>>();
    const Lazy = lazyScreen(() => arrival.promise);
    const app = renderApp(() => <TitledScreen title="Home" />);
    act(() => void navigator?.push(() => <Lazy name="Library" />));
    // Has to be waited for, because nothing is drawn during the first 250 ms.
    const opening = await screen.findByRole("heading", { name: "Opening. Please wait." });
    expect(document.activeElement).toBe(opening);
    // The text is first said after 1000 ms, which is also the default limit of `waitFor`, hence
    // the longer one. The repeat, at 9000 ms, lies well beyond it.
    await waitFor(() => expect(app.engine.spoken).toEqual(["Opening. Please wait."]), { timeout: 2000 });

    await act(async () => arrival.open(Loaded));
    const heading = await screen.findByRole("heading", { name: "Library" });
    // The opening heading had the focus and is gone with its page, so the focus falls back to the
    // body. That counts as lost, and the arrived screen's heading takes it.
    expect(document.activeElement).toBe(heading);
  });
});
