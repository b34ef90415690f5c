import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { renderApp } from "../../test/app_harness";
import { refusedAddress, serviceAnswer, startTestServer, type TestServer } from "../../test/http_server";
import { type Navigator, useNavigator } from "../platform/navigation";
import type { ClassLink } from "../profile";
import { CodeKeypad, JoinClassScreen, JoinedScreen, TeacherCodeScreen } from "./class_code";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  cleanup();
  // Truncates the log in place. Without this, the checks that nothing was sent would count the
  // requests of earlier tests.
  server.requests.length = 0;
});

/**
 * The log can also hold OPTIONS requests sent ahead of a POST, so tests that look at the first
 * request with a body go through this filter.
 */
const posts = () => server.requests.filter((request) => request.method === "POST");

/**
 * The shape the service sends, with the class nested. The client flattens it, so `class.name`
 * arrives in the link as `className`.
 */
const joinedAnswer = {
  token: "tok-new",
  status: "waiting_consent",
  class: { name: "Primary 5 Blue", level: "p5", teacher: "Mrs Ada Obi", school: "Sunrise Primary" },
};

/**
 * Finds each button by its whole accessible name, so digits and worded keys can be mixed in one
 * call. A name that matches no button, or several, throws.
 */
const press = (...keys: string[]) => {
  for (const key of keys) fireEvent.click(screen.getByRole("button", { name: key }));
};

/** What the app said after `action`, once the speech has settled. */
async function saidAfter(app: { engine: { spoken: string[] } }, action: () => void): Promise<string[]> {
  // Lets speech from opening the screen or from earlier presses arrive first, so that it is
  // counted in `before` and not credited to `action`.
  await new Promise((resolve) => setTimeout(resolve, 30));
  const before = app.engine.spoken.length;
  action();
  await new Promise((resolve) => setTimeout(resolve, 30));
  return app.engine.spoken.slice(before);
}

/**
 * The keypad keeps no code of its own, so this host holds it and mirrors it in an `output`. That
 * element has the implicit role "status", which `typed` looks up. The mirror shows the digits even
 * when `secret` is set, so the secrecy test looks at the boxes instead.
 */
function KeypadHost({ secret = false }: { secret?: boolean }) {
  const [code, setCode] = useState("");
  return (
    <>
      <CodeKeypad label="Class code" code={code} onChanged={setCode} secret={secret} />
      <output>{code}</output>
    </>
  );
}

const typed = () => screen.getByRole("status").textContent;

describe("the code keypad", () => {
  it("grows to six digits and says each change; a seventh digit changes and says nothing", async () => {
    const app = renderApp(() => <KeypadHost />);
    const said = await saidAfter(app, () => press("7", "7", "7", "7", "7", "7"));
    expect(typed()).toBe("777777");
    expect(said.at(-1)).toBe("All 6 digits: 7, 7, 7, 7, 7, 7.");
    // With six digits already there, the next code equals the current one, and the keypad returns
    // before it calls `onChanged` or speaks.
    expect(await saidAfter(app, () => press("7"))).toEqual([]);
    expect(typed()).toBe("777777");
  });

  it("says nothing for delete on an empty keypad, and reads back what is typed", async () => {
    const app = renderApp(() => <KeypadHost />);
    // Removing the last character of "" gives "" again, which counts as no change, so nothing is
    // said.
    expect(await saidAfter(app, () => press("Delete"))).toEqual([]);
    press("4", "0", "9");
    // 409 becomes 40: two digits typed, 6 - 2 = 4 to go.
    expect(await saidAfter(app, () => press("Delete"))).toEqual(["You typed 4, 0. 4 more."]);
    expect(typed()).toBe("40");
    // Reading back speaks the same progress sentence but never calls `onChanged`, so the code
    // stays 40.
    expect(await saidAfter(app, () => press("Read back"))).toEqual(["You typed 4, 0. 4 more."]);
    expect(typed()).toBe("40");
  });

  it("names the code for assistive technology and announces the progress", () => {
    renderApp(() => <KeypadHost />);
    expect(screen.getByText("Class code: No digits yet. Type 6 digits., 0 of 6 digits")).toBeTruthy();
    press("4", "0", "7");
    expect(screen.getByText("Class code: 4, 0, 7, 3 of 6 digits")).toBeTruthy();
    const progress = screen.getByText("You typed 4, 0, 7. 3 more.");
    expect(progress.getAttribute("aria-live")).toBe("polite");
  });

  it("never shows or says the digits of a secret code", async () => {
    const app = renderApp(() => <KeypadHost secret />);
    const said = await saidAfter(app, () => press("4", "8", "1"));
    expect(said).toEqual([
      "You typed 1 digit. 5 more.",
      "You typed 2 digits. 4 more.",
      "You typed 3 digits. 3 more.",
    ]);
    expect(await saidAfter(app, () => press("Read back"))).toEqual(["You typed 3 digits. 3 more."]);
    // For a secret code the spelled part is an empty string, which is dropped from the label,
    // leaving only the count.
    expect(screen.getByText("Class code: 3 of 6 digits")).toBeTruthy();
    // There are six boxes, but the three still to be filled hold no text, so the row reads as
    // three dots.
    const boxes = app.view.container.querySelector(".code-boxes")?.textContent;
    expect(boxes).toBe("•••");
    expect(await saidAfter(app, () => press("5", "1", "6"))).toContain("All 6 digits typed.");
    // A spelled code has its digits apart: "4, 8, 1".
    expect(app.engine.spoken.filter((text) => /\d, \d/.test(text))).toEqual([]);
  });
});

describe("joining a class", () => {
  // The default address is read at each call, after `beforeAll` has set `server`; passing
  // undefined selects it too. `onJoined` only records the link and does not navigate, so the join
  // screen stays up for further checks.
  function joinScreen(tier: "standard" | "guided", baseUrl = server.baseUrl) {
    const joined: ClassLink[] = [];
    const app = renderApp(
      () => <JoinClassScreen tier={tier} onJoined={(_, link) => void joined.push(link)} />,
      { baseUrl },
    );
    return { app, joined };
  }

  it("refuses fewer than six digits before anything is sent", async () => {
    const { app } = joinScreen("standard");
    press("2", "3", "0");
    const said = await saidAfter(app, () => press("Join class"));
    expect(said).toEqual(["Type all 6 digits first."]);
    expect(screen.getByText("Type all 6 digits first.")).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    // Typing again clears the warning.
    press("7");
    expect(screen.queryByText("Type all 6 digits first.")).toBeNull();
  });

  it("sends the code with the tier it was given and hands over the new link", async () => {
    server.respond(serviceAnswer(200, joinedAnswer));
    const { app, joined } = joinScreen("guided");
    expect(screen.getByText(/^Under 18\? Your teacher will ask/)).toBeTruthy();
    press("2", "3", "0", "7", "4", "2", "Join class");
    await waitFor(() => expect(joined).toHaveLength(1));
    expect(joined[0]).toMatchObject({
      token: "tok-new",
      status: "waiting_consent",
      className: "Primary 5 Blue",
    });
    const [request] = posts();
    expect(request?.url).toBe("/learner/join");
    expect(JSON.parse(request?.body ?? "")).toEqual({ class_code: "230742" });
    // The tier travels as a header, not in the body. It comes from the screen's `tier` prop, and
    // the next check shows that joining does not store it in the profile.
    expect(request?.headers["x-zuvara-tier"]).toBe("guided");
    expect(app.services.profile.tier).toBeUndefined();
  });

  it("says that the code is being checked when the service takes more than a second", async () => {
    const answer = serviceAnswer(200, joinedAnswer);
    // Only the POST is held back. Delaying the OPTIONS request as well would bring the wait to 2 ×
    // 1300 = 2600 ms, close to the 3000 ms limit below.
    server.respond((request, response) => {
      if (request.method === "OPTIONS") return answer(request, response);
      setTimeout(() => answer(request, response), 1300);
    });
    const { app, joined } = joinScreen("standard");
    press("2", "3", "0", "7", "4", "2", "Join class");
    await waitFor(() => expect(joined).toHaveLength(1), { timeout: 3000 });
    expect(app.engine.spoken.filter((text) => text === "Checking the code. Please wait.")).toHaveLength(1);
  });

  // "down" stands for an address that refuses connections; the other rows are answers from the
  // server. The last two come with status 200, so they show that a join also fails when the token
  // is missing or is not a string.
  it.each<[string, ReturnType<typeof serviceAnswer> | "down", string]>([
    [
      "a wrong code",
      serviceAnswer(403, { detail: { code: "class_code_wrong" } }),
      "That class code isn't right. Check it with your teacher.",
    ],
    [
      "a sleeping server",
      serviceAnswer(503, "<html>Bad gateway</html>", "text/html"),
      "Zuvara’s server is sleeping. Please try again later.",
    ],
    ["a server that is down", "down", "I couldn't reach Zuvara. Check the connection and try again."],
    [
      "an answer without a learner token",
      serviceAnswer(200, { status: "active", class: { name: "P5" } }),
      "Something went wrong reading the page. Please try again.",
    ],
    [
      "an answer of the wrong shape",
      serviceAnswer(200, { token: 7 }),
      "Something went wrong reading the page. Please try again.",
    ],
  ])("words %s by the catalogue, keeps the digits and stays usable", async (_, responder, text) => {
    if (responder !== "down") server.respond(responder);
    const { app, joined } = joinScreen("standard", responder === "down" ? await refusedAddress() : undefined);
    expect(screen.queryByText(/^Under 18\?/)).toBeNull();
    press("2", "3", "0", "7", "4", "2");
    const join = screen.getByRole<HTMLButtonElement>("button", { name: "Join class" });
    fireEvent.click(join);
    // While the request runs the button has no press handler, which disables it. It must come back
    // after every kind of failure, or the user could not try again.
    expect(join.disabled).toBe(true);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(app.engine.spoken.at(-1)).toBe(text);
    expect(joined).toHaveLength(0);
    expect(join.disabled).toBe(false);
    expect(screen.getByText("Class code: 2, 3, 0, 7, 4, 2, 6 of 6 digits")).toBeTruthy();
    // The digits survived the failure, so one can be corrected: 230742 becomes 23074. Any change
    // to the code also takes the old message away.
    press("Delete");
    expect(screen.getByText("Class code: 2, 3, 0, 7, 4, 5 of 6 digits")).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it("offers the no-code button only when there is somewhere to go", () => {
    let asked = 0;
    renderApp(() => <JoinClassScreen tier="standard" onJoined={() => {}} onNoCode={() => asked++} />);
    press("I don’t have a code yet");
    expect(asked).toBe(1);
    // Takes the first screen down; otherwise its button would still be found by the query below.
    cleanup();
    renderApp(() => <JoinClassScreen tier="standard" onJoined={() => {}} />);
    expect(screen.queryByRole("button", { name: "I don’t have a code yet" })).toBeNull();
  });
});

describe("the joined screen", () => {
  it("shows and says the class, and the consent wait when there is one", async () => {
    let started = 0;
    // A plain object is enough here, as the screen only reads fields from the link.
    const link = {
      token: "t",
      status: "waiting_consent",
      className: "Primary 5 Blue",
      level: "p5",
      teacher: "Mrs Ada Obi",
      school: "Sunrise Primary",
    } as ClassLink;
    const app = renderApp(() => <JoinedScreen link={link} onStart={() => started++} />);
    // Compares the whole list, so the class details must be said in this order, in a single
    // utterance, and only once.
    await waitFor(() =>
      expect(app.engine.spoken).toEqual([
        "You’re in!. Primary 5 Blue. Teacher: Mrs Ada Obi. Sunrise Primary. Is this the right class? If not, tell your teacher. Only your teacher can move you to a different class.. Waiting for your parent or guardian to agree. Your teacher will ask them.",
      ]),
    );
    expect(screen.getByText("Teacher: Mrs Ada Obi")).toBeTruthy();
    press("Start reading");
    expect(started).toBe(1);
  });
});

describe("changing class with the teacher's code", () => {
  // Set when `Settings` renders, so the app must be rendered before anything is pushed.
  let navigator: Navigator;
  function Settings() {
    navigator = useNavigator();
    return <h1>Settings</h1>;
  }
  // The link as the profile stores it: JSON text with `class_name`, where the loaded link has
  // `className`.
  const savedLink = JSON.stringify({
    token: "tok-1",
    status: "active",
    class_name: "JSS 2 Blue",
    level: "jss2",
    teacher: "Mr Bello",
    school: null,
  });

  // The order matters: rendering supplies the services and the navigator, and the profile is
  // loaded before the push so that the screen finds the saved link when it first draws.
  async function changeClass() {
    const app = renderApp(() => <Settings />, {
      saved: { age_tier: "guided", class_link: savedLink, guardian_consent_at: "2025-01-01T10:00:00" },
      baseUrl: server.baseUrl,
    });
    await act(() => app.services.profile.load());
    act(() => void navigator.push(() => <TeacherCodeScreen />));
    return app;
  }
  const typeCode = (code: string) => press(...code);

  it("takes the teacher code without a request, then sends both and keeps the learner token", async () => {
    // This answer carries no token, so the tok-1 expected below can only come from the link saved
    // before.
    server.respond(
      serviceAnswer(200, {
        status: "active",
        class: { name: "JSS 3 Gold", level: "jss3", teacher: "Mrs Eze", school: "Hilltop" },
      }),
    );
    const app = await changeClass();
    expect(screen.getByText("Your class now: JSS 2 Blue")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Your teacher needs to do this" })).toBeTruthy();
    typeCode("481516");
    expect(await saidAfter(app, () => press("Confirm"))).toEqual(["Now the new class’s code"]);
    // The first step checks only the length and keeps the teacher code in the screen's state.
    expect(server.requests).toHaveLength(0);
    expect(screen.getByRole("heading", { name: "Now the new class’s code" })).toBeTruthy();
    expect(screen.getByText("Class code: No digits yet. Type 6 digits., 0 of 6 digits")).toBeTruthy();

    typeCode("230742");
    press("Confirm");
    // The screen pops only after the new link is stored, so once the settings heading is back the
    // profile can be read without further waiting.
    await waitFor(() => expect(screen.getByRole("heading", { name: "Settings" })).toBeTruthy());
    expect(JSON.parse(posts()[0]?.body ?? "")).toEqual({ teacher_code: "481516", class_code: "230742" });
    expect(posts()[0]?.headers["x-zuvara-learner"]).toBe("tok-1");
    const link = app.services.profile.link;
    expect(link).toMatchObject({
      token: "tok-1",
      className: "JSS 3 Gold",
      level: "jss3",
      teacher: "Mrs Eze",
    });
    expect(app.services.profile.classLevel).toBe("jss3");
    await waitFor(() => expect(app.engine.spoken.at(-1)).toBe("Your class has changed."));
  });

  // The last column is the heading of the step that follows. The first two codes drop the teacher
  // code and return to step one; a wrong class code keeps it and asks only for the class again.
  it.each([
    [
      "teacher_code_wrong",
      "That teacher code isn't right. Ask your teacher to check it.",
      "Your teacher needs to do this",
    ],
    [
      "code_locked",
      "Too many wrong codes. Please wait 5 minutes, then try again.",
      "Your teacher needs to do this",
    ],
    [
      "class_code_wrong",
      "That class code isn't right. Check it with your teacher.",
      "Now the new class’s code",
    ],
  ])("after %s empties the keypad and goes on at the step it belongs to", async (code, text, step) => {
    server.respond(serviceAnswer(403, { detail: { code } }));
    const app = await changeClass();
    typeCode("481516");
    press("Confirm");
    typeCode("230742");
    press("Confirm");
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByRole("heading", { name: step })).toBeTruthy();
    // The pattern leaves out the start of the label, which names a different code at each step.
    expect(screen.getByText(/: No digits yet\. Type 6 digits\., 0 of 6 digits$/)).toBeTruthy();
    expect(app.engine.spoken).toContain(text);
    // The link is replaced only after a successful answer, so a refusal leaves the learner in the
    // old class.
    expect(app.services.profile.link?.className).toBe("JSS 2 Blue");
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Confirm" }).disabled).toBe(false);
  });

  it("refuses a short code at either step", async () => {
    const app = await changeClass();
    typeCode("48");
    // The length is checked before the screen looks at which step it is on, so "48" is never taken
    // as the teacher code.
    expect(await saidAfter(app, () => press("Confirm"))).toEqual(["Type all 6 digits first."]);
    expect(screen.getByRole("heading", { name: "Your teacher needs to do this" })).toBeTruthy();
    expect(screen.getByText("Type all 6 digits first.")).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});
