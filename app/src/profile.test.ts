/*
 * Exercises ProfileController and ClassLink against an in-memory preferences fake, checking what a
 * tier unlocks, which headers go out, and how saved values, consent and the class link affect one
 * another. A controller starts empty and reads the fake only when load() runs, so tests about
 * saved state load first, while the others drive the setters directly. Assertions compare three
 * things: the getters, the raw stored values and the number of notifications. The clock is the one
 * state shared between tests, and it is put back after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakePreferences } from "../test/fakes/preferences";
import { setClock } from "./clock";
import { ClassLink, type Feature, features, ProfileController, type Tier } from "./profile";

/**
 * Local ISO text without a zone or fraction, the same form localDateTime produces, so load() gives
 * it back unchanged and tests can compare it directly.
 */
const consentTime = "2026-03-02T08:15:00";
/**
 * Months count from zero, so 11 is December: a consent stamped from this clock reads
 * "2026-12-20T09:30:00".
 */
const now = new Date(2026, 11, 20, 9, 30, 0);
setClock(() => now);
// One test moves the clock on a day; without this reset the later tests would run on that date.
afterEach(() => setClock(() => now));

/**
 * The listener is attached before anything is loaded, so the notification from load() counts too.
 * Saved values passed here stay unread until load() is called.
 */
function profile(saved: ConstructorParameters<typeof FakePreferences>[0] = {}) {
  const store = new FakePreferences(saved);
  const controller = new ProfileController(store);
  let notified = 0;
  controller.addListener(() => notified++);
  // The count is returned as a function because a plain number would be copied while still 0.
  return { store, controller, notifications: () => notified };
}

/**
 * The school is left undefined so that the saved form's null for a missing value gets covered. The
 * default level is one the curriculum knows, so setting this link also changes the class level.
 */
const link = (status: string, level = "jss2", token = "tok-1") =>
  new ClassLink(token, status, "JSS 2 Blue", level, "Mr Bello", undefined);

/**
 * After this the notification count already stands at 1.
 */
async function loaded(saved: ConstructorParameters<typeof FakePreferences>[0]) {
  const made = profile(saved);
  await made.controller.load();
  return made;
}

describe("what each tier may use", () => {
  const allowed = (controller: ProfileController) => features.filter((f) => controller.can(f));
  // After the name come the saved values, whether a teacher session is started, the allowed
  // features, and the expected active and waitingForConsent. A guided user without consent is not
  // active yet may still read schoolwork, because can() answers that case before it looks at
  // active.
  it.each<[string, Record<string, string>, boolean, readonly Feature[], boolean, boolean]>([
    ["no tier", {}, false, [], false, false],
    ["standard", { age_tier: "standard" }, false, features, true, false],
    ["guided waiting for consent", { age_tier: "guided" }, false, ["readSchoolwork"], false, true],
    [
      "guided with consent",
      { age_tier: "guided", guardian_consent_at: consentTime },
      false,
      ["readSchoolwork", "explain", "quiz", "skills", "library", "score"],
      true,
      false,
    ],
    ["classroom outside a session", { age_tier: "classroom" }, false, [], false, false],
    ["classroom in a session", { age_tier: "classroom" }, true, ["readSchoolwork", "quiz"], true, false],
  ])("%s", async (_, saved, session, expected, active, waiting) => {
    const { controller } = await loaded(saved);
    // The session is never stored, so it cannot come from the saved values and has to be started
    // after loading.
    if (session) controller.startTeacherSession();
    // The filter keeps the order of the features list, so the expected arrays must be written in
    // that order.
    expect(allowed(controller)).toEqual([...expected]);
    expect([controller.active, controller.waitingForConsent]).toEqual([active, waiting]);
  });
});

describe("request headers", () => {
  it("are none for a fresh profile", () => {
    expect(profile().controller.headers()).toEqual({});
  });

  it("are tier, consent and learner for a guided user with a link outside a session", async () => {
    // Consent is restored from its own key; loading an active link does not grant it.
    const { controller } = await loaded({
      age_tier: "guided",
      guardian_consent_at: consentTime,
      class_link: JSON.stringify(link("active").toJson()),
    });
    // Comparing entries also checks the order of the headers, which an equality check on the
    // objects would ignore.
    expect(Object.entries(controller.headers())).toEqual([
      ["X-Zuvara-Tier", "guided"],
      ["X-Zuvara-Guardian-Consent", "yes"],
      ["X-Zuvara-Learner", "tok-1"],
    ]);
  });

  it("are tier and teacher session for a pupil in a session without a link", async () => {
    const { controller } = await loaded({ age_tier: "classroom" });
    // The code stays out of the headers: the session header says only "yes".
    controller.startTeacherSession("482913");
    expect(Object.entries(controller.headers())).toEqual([
      ["X-Zuvara-Tier", "classroom"],
      ["X-Zuvara-Teacher-Session", "yes"],
    ]);
  });

  it("never carry an empty learner token", async () => {
    const { controller } = profile();
    // setLink accepts an empty token, whereas fromSaved turns one into no link. The check in
    // headers() is therefore what keeps the learner header out here.
    await controller.setLink(new ClassLink("", "active", "", ""));
    expect(controller.headers()).toEqual({});
  });
});

describe("loading", () => {
  it("restores every saved field", async () => {
    const { controller, notifications } = await loaded({
      age_tier: "standard",
      guardian_consent_at: consentTime,
      class_level: "sss1",
      who: "finished",
      goals: ["jamb", "skills"],
      class_link: JSON.stringify(link("active", "sss1").toJson()),
    });
    expect(controller).toMatchObject({
      tier: "standard",
      consentAt: consentTime,
      classLevel: "sss1",
      who: "finished",
    });
    expect(controller.goals).toEqual(["jamb", "skills"]);
    // The level is looked up from the restored class level id, not stored separately.
    expect(controller.level?.name).toBe("SSS 1");
    expect(controller.link).toEqual(link("active", "sss1"));
    expect(notifications()).toBe(1);
  });

  // Tier, consent, class level, who and goals are read before the link, so the broken JSON, which
  // throws in JSON.parse, still leaves who as "other". February 2026 has 28 days: a Date built
  // from the parts of the impossible date would roll over to 2 March, so it has to be rejected
  // rather than converted.
  it.each([
    ["an unknown tier", { age_tier: "teen" }, { tier: undefined }],
    [
      "an unreadable consent time",
      { age_tier: "guided", guardian_consent_at: "yesterday" },
      { consentAt: undefined },
    ],
    [
      "an impossible consent date",
      { age_tier: "guided", guardian_consent_at: "2026-02-30T10:00:00" },
      { consentAt: undefined },
    ],
    [
      "a saved link with an empty token",
      { class_link: '{"token":"","status":"active"}' },
      { link: undefined },
    ],
    [
      "a saved link that is not JSON",
      { who: "other", class_link: "{tok" },
      { who: "other", link: undefined },
    ],
    ["a saved link whose token is a number", { class_link: '{"token":5}' }, { link: undefined }],
  ])("treats %s as absent, keeping what was read before it", async (_, saved, expected) => {
    const { controller, notifications } = await loaded(saved);
    expect(controller).toMatchObject(expected);
    // The notification comes from the finally block, so it arrives exactly once whether or not a
    // step failed.
    expect(notifications()).toBe(1);
  });

  it("reads a consent time written with a zone as the phone's local time", async () => {
    // The expected hour and minute are taken from this instant in the machine's own zone. At one
    // hour ahead of UTC the saved 08:15:00.250Z becomes "2026-03-02T09:15:00", with the fraction
    // and the zone gone.
    const instant = new Date(Date.UTC(2026, 2, 2, 8, 15, 0));
    const { controller } = await loaded({
      age_tier: "guided",
      guardian_consent_at: "2026-03-02T08:15:00.250Z",
    });
    expect(controller.consentAt).toBe(
      `2026-03-02T${String(instant.getHours()).padStart(2, "0")}:${String(instant.getMinutes()).padStart(2, "0")}:00`,
    );
  });

  it("fills the defaults of a saved link", async () => {
    // The saved null for the teacher must come back as undefined, and the missing status as
    // "active".
    const { controller } = await loaded({ class_link: '{"token":"t","teacher":null}' });
    expect(controller.link).toEqual(new ClassLink("t", "active", "", "", undefined, undefined));
  });
});

describe("changes", () => {
  it("setTier clears a known consent, in memory and in the store", async () => {
    const { controller, store } = await loaded({ age_tier: "standard", guardian_consent_at: consentTime });
    await controller.setTier("guided");
    expect([controller.tier, controller.consentAt, controller.waitingForConsent]).toEqual([
      "guided",
      undefined,
      true,
    ]);
    expect(store.getString("age_tier")).toBe("guided");
    expect(store.values.has("guardian_consent_at")).toBe(false);
  });

  it("keeps a classroom pupil's class level in memory only", async () => {
    const { controller, store } = await loaded({ age_tier: "classroom" });
    await controller.setClassLevel("p3");
    expect(controller.level?.id).toBe("p3");
    expect(store.values.has("class_level")).toBe(false);
    // Changing the tier does not write the level held in memory. The next setClassLevel is stored
    // because the tier is no longer classroom; "none" is saved as it is but matches no curriculum
    // level.
    await controller.setTier("standard");
    await controller.setClassLevel("none");
    expect([controller.level, store.getString("class_level")]).toEqual([undefined, "none"]);
  });

  it("stores who and a copy of the goals", async () => {
    const { controller, store, notifications } = profile();
    const goals = ["waec"];
    await controller.setWho("finished");
    await controller.setGoals(goals);
    // Changing the caller's array afterwards must not reach the controller, which froze its own
    // copy.
    goals.push("jamb");
    expect([controller.who, controller.goals]).toEqual(["finished", ["waec"]]);
    expect([store.getString("who"), store.getStringList("goals")]).toEqual(["finished", ["waec"]]);
    expect(notifications()).toBe(2);
  });

  it.each<[string, Tier | undefined, boolean]>([
    ["a classroom pupil keeps the session", "classroom", true],
    ["a guided learner ends it", "guided", false],
    ["a standard user ends it", "standard", false],
    ["a profile without a tier ends it", undefined, false],
  ])("endTeacherSession: %s, and the code is dropped", async (_, tier, stillInSession) => {
    const { controller } = profile();
    // The tier is set before the session starts, because endTeacherSession decides by the current
    // tier whether the session goes on.
    if (tier) await controller.setTier(tier);
    controller.startTeacherSession("482913");
    expect(controller.sessionCode).toBe("482913");
    controller.endTeacherSession();
    expect([controller.teacherSession, controller.sessionCode]).toEqual([stillInSession, undefined]);
  });

  it("goes on in memory, notifying, when the storage is full", async () => {
    const { controller, store, notifications } = profile();
    // With writes failing, _save swallows each error, so none of the calls below may reject.
    store.failWrites = true;
    await controller.setTier("guided");
    await controller.setWho("in_school");
    await controller.setGoals(["reading"]);
    await controller.setClassLevel("p5");
    await controller.setLink(link("active"));
    await controller.applyLinkStatus("removed");
    expect(controller).toMatchObject({
      tier: "guided",
      who: "in_school",
      classLevel: "jss2",
      link: undefined,
    });
    expect(controller.removedFromClass).toBe(true);
    // The first five calls notify once each. The removal notifies twice: once inside
    // setLink(undefined) and once more when the guided consent is cleared, which makes 5 + 2 = 7.
    // The class level stays "jss2", since the link replaced "p5" and removal leaves the level
    // alone.
    expect(notifications()).toBe(7);
    expect(store.values.size).toBe(0);
  });
});

describe("the class link", () => {
  it("takes a guided learner's consent from an active link, and drops it when the link is not active", async () => {
    const { controller, store } = await loaded({ age_tier: "guided" });
    await controller.setLink(link("waiting_consent"));
    expect([controller.consentAt, controller.waitingForConsent]).toEqual([undefined, true]);

    // The first active status finds no consent, so the current clock time is stamped and saved.
    await controller.applyLinkStatus("active");
    expect(controller.consentAt).toBe("2026-12-20T09:30:00");
    expect(store.getString("guardian_consent_at")).toBe("2026-12-20T09:30:00");

    // A day later the same status must keep the first time: setLink reads the clock only when no
    // consent is known.
    setClock(() => new Date(2026, 11, 21, 7, 0, 0));
    await controller.applyLinkStatus("active");
    expect(controller.consentAt).toBe("2026-12-20T09:30:00");

    await controller.applyLinkStatus("waiting_consent");
    expect([controller.consentAt, store.values.has("guardian_consent_at")]).toEqual([undefined, false]);
    expect(controller.link?.status).toBe("waiting_consent");
  });

  // Only the guided tier derives consent from the link. For this user setLink writes the existing
  // time back unchanged.
  it("leaves the consent of other tiers alone", async () => {
    const { controller } = await loaded({ age_tier: "standard", guardian_consent_at: consentTime });
    await controller.setLink(link("waiting_consent"));
    expect(controller.consentAt).toBe(consentTime);
  });

  it("saves its saved form and a known level, and only a known level becomes the class level", async () => {
    const { controller, store } = await loaded({ class_level: "p6" });
    await controller.setLink(link("active", "jss2"));
    // The missing school is written as null, because JSON.stringify would drop a key whose value
    // is undefined.
    expect(JSON.parse(store.getString("class_link") ?? "")).toEqual({
      token: "tok-1",
      status: "active",
      class_name: "JSS 2 Blue",
      level: "jss2",
      teacher: "Mr Bello",
      school: null,
    });
    expect([controller.classLevel, store.getString("class_level")]).toEqual(["jss2", "jss2"]);

    // An unknown level stays on the link itself, but the class level keeps its last known value in
    // memory and in the store.
    await controller.setLink(link("active", "year 9"));
    expect([controller.classLevel, store.getString("class_level")]).toEqual(["jss2", "jss2"]);

    await controller.setLink(undefined);
    expect(store.values.has("class_link")).toBe(false);
  });

  it("takes new class data from the status, keeping its own token", async () => {
    const { controller } = await loaded({ class_link: JSON.stringify(link("active").toJson()) });
    // The token inside the class data is ignored in favour of the current link's. The class data
    // replaces the old values as a whole and is not merged, so the teacher it omits becomes
    // undefined.
    await controller.applyLinkStatus("active", { name: "JSS 3 Blue", level: "jss3", token: "other" });
    expect(controller.link).toEqual(
      new ClassLink("tok-1", "active", "JSS 3 Blue", "jss3", undefined, undefined),
    );
    expect(controller.classLevel).toBe("jss3");
  });

  it.each(["removed", "not_linked"])(
    "is dropped with the consent when the server says %s",
    async (status) => {
      const { controller, store } = await loaded({ age_tier: "guided", guardian_consent_at: consentTime });
      await controller.setLink(link("active"));
      // setLink(undefined) leaves consent untouched and even writes it back, so the clearing
      // depends on the guided step that applyLinkStatus runs after it.
      await controller.applyLinkStatus(status);
      expect(controller).toMatchObject({ link: undefined, consentAt: undefined, removedFromClass: true });
      expect([store.values.has("class_link"), store.values.has("guardian_consent_at")]).toEqual([
        false,
        false,
      ]);
    },
  );

  it("does nothing with a status while there is no link", async () => {
    const { controller, notifications } = await loaded({
      age_tier: "guided",
      guardian_consent_at: consentTime,
    });
    // The method returns before it touches anything, so the single notification is the one from
    // load().
    await controller.applyLinkStatus("removed");
    expect([controller.removedFromClass, controller.consentAt, notifications()]).toEqual([
      false,
      consentTime,
      1,
    ]);
  });

  it("clears the removal note when the phone joins a class again", async () => {
    const { controller } = await loaded({ class_link: JSON.stringify(link("active").toJson()) });
    await controller.applyLinkStatus("removed");
    // Only a defined link resets the note. That is why the removal itself, which passes undefined
    // to setLink, can set the flag first and keep it.
    await controller.setLink(link("active", "p4", "tok-2"));
    expect(controller.removedFromClass).toBe(false);
  });

  it("reads the server form with its defaults", () => {
    // Unlike fromSaved, the server form yields a link even without a token.
    expect(ClassLink.fromJson({})).toEqual(new ClassLink("", "active", "", ""));
    // The token argument "b" wins over "a" in the answer, and the school is read from the nested
    // class object.
    expect(ClassLink.fromJson({ token: "a", class: { school: "GSS Kano" } }, "b")).toEqual(
      new ClassLink("b", "active", "", "", undefined, "GSS Kano"),
    );
  });
});
