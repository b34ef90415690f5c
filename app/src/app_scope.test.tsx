/*
 * Renders small screens inside the app root and checks what must outlast a language change, then
 * runs the start-up task on saved values. The first test builds a stack of two screens with a
 * count on each, switches the language, and walks back down the stack to see that texts changed
 * while counts and services did not. The second reads each restored value from the place the app
 * itself reads it.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { renderApp } from "../test/app_harness";
import { serverHeaders } from "./api";
import { startUp, useAppScope, useTexts } from "./app_scope";
import { type Navigator, useNavigator } from "./platform/navigation";
import { PageScaffold, ScreenHeader } from "./widgets";

afterEach(cleanup);

/**
 * Set on each render of `CountingScreen`, so a test can push routes from outside a component.
 */
let navigator: Navigator | undefined;

/** A screen with a header in the current language and a counter of its own. */
function CountingScreen({ name }: { name: string }) {
  const t = useTexts();
  // Component state is lost on a remount, so a count still at 1 after the change proves the screen
  // was redrawn in place.
  const [count, setCount] = useState(0);
  navigator = useNavigator();
  return (
    <PageScaffold>
      <ScreenHeader title={`${name} ${t.shell.everydayPapers}`} />
      <button type="button" onClick={() => setCount(count + 1)}>
        {name} tapped {count}
      </button>
    </PageScaffold>
  );
}

describe("a language change", () => {
  it("redraws every screen in the new language, keeping the stack, each screen's state and the services", () => {
    const app = renderApp(() => <CountingScreen name="one" />);
    fireEvent.click(screen.getByRole("button", { name: "one tapped 0" }));
    // `void` drops what `push` returns, which keeps `act` synchronous.
    act(() => void navigator?.push(() => <CountingScreen name="two" />));
    fireEvent.click(screen.getByRole("button", { name: "two tapped 0" }));
    // A shallow copy holds the same references, so `toBe` below compares identity.
    const before = { ...app.services };
    let seen: Partial<typeof before> = {};
    function Peek() {
      seen = useAppScope();
      return null;
    }

    // Nothing is awaited here, so the redraw has to follow from the synchronous part of `select`.
    act(() => void app.services.language.select("ha"));

    expect(document.documentElement.lang).toBe("ha");
    expect(screen.getByRole("heading", { name: "two Takardun yau da kullum" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "two tapped 1" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Baya" }));
    expect(screen.getByRole("heading", { name: "one Takardun yau da kullum" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "one tapped 1" })).toBeTruthy();

    act(() => void navigator?.push(() => <Peek />));
    for (const name of ["api", "speaker", "language", "profile"] as const)
      expect(seen[name]).toBe(before[name]);
    expect(document.title).toBe("Zuvara");
  });
});

describe("the start-up task", () => {
  it("restores the device identifier, the profile and the language, then sets the speaker's language", async () => {
    // The saved identifier has 16 characters, above the minimum of 8, so `loadDeviceId` keeps it
    // and makes no random one.
    const app = renderApp(() => null, {
      saved: { device_id: "0123456789abcdef", age_tier: "guided", app_language: "yo" },
    });
    // `startUp` resolves even when a step fails, so a failure shows only in the expectations
    // below. The speaker comes last because it takes its language from the loaded one.
    await act(() => startUp(app.services));
    expect(serverHeaders()).toEqual({ "X-Zuvara-Device": "0123456789abcdef" });
    expect(app.services.profile.tier).toBe("guided");
    expect(app.services.language.code).toBe("yo");
    expect(app.services.speaker.language).toBe("yo");
    expect(document.documentElement.lang).toBe("yo");
  });
});
