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
  Labelled,
  lazyScreen,
  NoteBox,
  PageScaffold,
  PrimaryButton,
  ScreenHeader,
} from "./widgets";

afterEach(cleanup);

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
    expect([plain.hasAttribute("aria-pressed"), plain.hasAttribute("aria-checked")]).toEqual([false, false]);
  });

  it("gives a Labelled control one label and hint and hides its inner texts", () => {
    renderApp(() => (
      <Labelled label="Settings" hint="Opens the settings" onTap={() => {}}>
        <span>⚙ inner text</span>
      </Labelled>
    ));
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
    act(() => void navigator?.push(() => <Announcing text="Gone at once" />));
    expect(screen.getByText("Gone at once")).toBeTruthy();
    act(() => navigator?.pop());
    await waitFor(() => expect(app.engine.spoken).toEqual(["First screen"]));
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

describe("lazyScreen", () => {
  it("says a screen could not be fetched and fetches it again on request", async () => {
    let attempts = 0;
    const Loaded: ComponentType<{ name: string }> = ({ name }) => <h1>{name}</h1>;
    const Lazy = lazyScreen(async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return Loaded;
    });
    renderApp(() => <Lazy name="Library" />);
    fireEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("heading", { name: "Library" })).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
