import { clock, localDateTime, parseDateTime } from "./clock";
import { type ClassLevel, levelById } from "./curriculum";
import { isJsonObject, type JsonObject, optionalObject, optionalText } from "./json";
import { Listenable } from "./listenable";
import { type Preferences, preferences } from "./platform/preferences";
import { type Feature, policy, type Tier, tierNamed } from "./policy";

export { type Feature, features, type Tier, tiers } from "./policy";

/** The learner's link to a teacher's class. Immutable: a change makes a new link. */
export class ClassLink {
  constructor(
    /** The learner token the server issued; it identifies this learner in the class. */
    readonly token: string,
    /** "active", "waiting_consent", or whatever else the server sends. */
    readonly status: string,
    readonly className: string,
    /** A class level id, or empty. */
    readonly level: string,
    readonly teacher?: string,
    readonly school?: string,
  ) {}

  /**
   * The server form: {"token", "status", "class": {"name", "level", "teacher", "school"}}.
   * A given `token` wins over the answer's own.
   */
  static fromJson(map: JsonObject, token?: string): ClassLink {
    const info = optionalObject(map, "class") ?? {};
    return new ClassLink(
      token ?? optionalText(map, "token") ?? "",
      optionalText(map, "status") ?? "active",
      optionalText(info, "name") ?? "",
      optionalText(info, "level") ?? "",
      optionalText(info, "teacher"),
      optionalText(info, "school"),
    );
  }

  /** The saved form written by `toJson`; a missing or empty token means there is no link. */
  static fromSaved(map: JsonObject): ClassLink | undefined {
    const token = optionalText(map, "token");
    if (!token) return undefined;
    return new ClassLink(
      token,
      optionalText(map, "status") ?? "active",
      optionalText(map, "class_name") ?? "",
      optionalText(map, "level") ?? "",
      optionalText(map, "teacher"),
      optionalText(map, "school"),
    );
  }

  toJson(): JsonObject {
    return {
      token: this.token,
      status: this.status,
      class_name: this.className,
      level: this.level,
      teacher: this.teacher ?? null,
      school: this.school ?? null,
    };
  }

  withStatus(status: string): ClassLink {
    return new ClassLink(this.token, status, this.className, this.level, this.teacher, this.school);
  }
}

const keys = {
  tier: "age_tier",
  consentAt: "guardian_consent_at",
  classLevel: "class_level",
  who: "who",
  goals: "goals",
  link: "class_link",
} as const;

/**
 * Who uses the app, and therefore what it offers. Every change updates memory,
 * notifies at once, then writes the store; a failed write is swallowed, so the
 * saved copy may lag behind but the caller never sees the error.
 */
export class ProfileController extends Listenable {
  private _tier: Tier | undefined;
  private _classLevel: string | undefined;
  private _consentAt: string | undefined;
  private _teacherSession = false;
  private _who: string | undefined;
  private _goals: readonly string[] = Object.freeze([]);
  private _link: ClassLink | undefined;
  private _removedFromClass = false;
  private _sessionCode: string | undefined;

  constructor(private readonly store: Preferences = preferences()) {
    super();
  }

  get tier(): Tier | undefined {
    return this._tier;
  }
  /** A class level id such as "p4", or "none" for no class. */
  get classLevel(): string | undefined {
    return this._classLevel;
  }
  /** When the parent's or guardian's agreement became known, as local ISO 8601 text. */
  get consentAt(): string | undefined {
    return this._consentAt;
  }
  get teacherSession(): boolean {
    return this._teacherSession;
  }
  /** "in_school", "finished" or "other". */
  get who(): string | undefined {
    return this._who;
  }
  get goals(): readonly string[] {
    return this._goals;
  }
  get link(): ClassLink | undefined {
    return this._link;
  }
  get removedFromClass(): boolean {
    return this._removedFromClass;
  }
  get sessionCode(): string | undefined {
    return this._sessionCode;
  }

  get active(): boolean {
    if (this._tier === "standard") return true;
    if (this._tier === "guided") return this._consentAt !== undefined;
    if (this._tier === "classroom") return this._teacherSession;
    return false;
  }

  get waitingForConsent(): boolean {
    return this._tier === "guided" && this._consentAt === undefined;
  }

  /** A guided user still waiting for consent may read pages, nothing else. */
  can(feature: Feature): boolean {
    if (this.waitingForConsent) return feature === "readSchoolwork";
    if (!this.active || this._tier === undefined) return false;
    return policy[this._tier].has(feature);
  }

  get level(): ClassLevel | undefined {
    return levelById(this._classLevel);
  }

  /** The request headers, in a fixed order; an absent condition gives no header at all. */
  headers(): Record<string, string> {
    const headers: Record<string, string> = {};
    if (this._tier !== undefined) headers["X-Zuvara-Tier"] = this._tier;
    if (this._consentAt !== undefined) headers["X-Zuvara-Guardian-Consent"] = "yes";
    if (this._teacherSession) headers["X-Zuvara-Teacher-Session"] = "yes";
    if (this._link !== undefined && this._link.token !== "") headers["X-Zuvara-Learner"] = this._link.token;
    return headers;
  }

  /** Restores the saved profile. A step that fails stops loading there; listeners hear of it in any case. */
  async load(): Promise<void> {
    try {
      this._tier = tierNamed(this.store.getString(keys.tier));
      const consent = this.store.getString(keys.consentAt);
      const consentDate = consent === undefined ? undefined : parseDateTime(consent);
      this._consentAt = consentDate && localDateTime(consentDate);
      this._classLevel = this.store.getString(keys.classLevel);
      this._who = this.store.getString(keys.who);
      this._goals = Object.freeze(this.store.getStringList(keys.goals) ?? []);
      const savedLink = this.store.getString(keys.link);
      this._link = undefined;
      if (savedLink !== undefined) {
        const decoded: unknown = JSON.parse(savedLink);
        if (isJsonObject(decoded)) this._link = ClassLink.fromSaved(decoded);
      }
    } catch {
      // A malformed saved value: what was read so far stands.
    } finally {
      this.notify();
    }
  }

  /** A new tier always clears the consent: it was given for the old one. */
  async setTier(tier: Tier): Promise<void> {
    this._tier = tier;
    this._consentAt = undefined;
    this.notify();
    await this._save(
      () => this.store.setString(keys.tier, tier),
      () => this.store.remove(keys.consentAt),
    );
  }

  async setWho(who: string): Promise<void> {
    this._who = who;
    this.notify();
    await this._save(() => this.store.setString(keys.who, who));
  }

  async setGoals(goals: readonly string[]): Promise<void> {
    this._goals = Object.freeze([...goals]);
    this.notify();
    await this._save(() => this.store.setStringList(keys.goals, this._goals));
  }

  /** A pupil's level in a classroom session is not kept across launches. */
  async setClassLevel(id: string): Promise<void> {
    this._classLevel = id;
    this.notify();
    if (this._tier === "classroom") return;
    await this._save(() => this.store.setString(keys.classLevel, id));
  }

  /**
   * A guided learner's consent is taken from the class: the teacher collects
   * it, and the server reports the link "active" once it is given.
   */
  async setLink(link: ClassLink | undefined): Promise<void> {
    this._link = link;
    const knownLevel = link !== undefined && levelById(link.level) !== undefined;
    if (link !== undefined) {
      // A phone that joins a class again is no longer one its teacher removed.
      this._removedFromClass = false;
      if (knownLevel) this._classLevel = link.level;
      if (this._tier === "guided") {
        this._consentAt = link.status === "active" ? (this._consentAt ?? localDateTime(clock())) : undefined;
      }
    }
    this.notify();
    const consentAt = this._consentAt;
    await this._save(
      () =>
        link === undefined
          ? this.store.remove(keys.link)
          : this.store.setString(keys.link, JSON.stringify(link.toJson())),
      () =>
        link !== undefined && knownLevel ? this.store.setString(keys.classLevel, link.level) : undefined,
      () =>
        consentAt === undefined
          ? this.store.remove(keys.consentAt)
          : this.store.setString(keys.consentAt, consentAt),
    );
  }

  /** Applies the learner status the server reported ("/learner/me"); without a link there is nothing to apply. */
  async applyLinkStatus(status: string, classInfo?: JsonObject): Promise<void> {
    const current = this._link;
    if (current === undefined) return;
    if (status === "removed" || status === "not_linked") {
      this._removedFromClass = true;
      await this.setLink(undefined);
      if (this._tier === "guided") {
        this._consentAt = undefined;
        this.notify();
        await this._save(() => this.store.remove(keys.consentAt));
      }
      return;
    }
    const next =
      classInfo === undefined
        ? current.withStatus(status)
        : ClassLink.fromJson({ status, class: classInfo }, current.token);
    await this.setLink(next);
  }

  /** Nothing is saved: a session lasts at most until the app closes. */
  startTeacherSession(code?: string): void {
    this._teacherSession = true;
    if (code !== undefined) this._sessionCode = code;
    this.notify();
  }

  /** For a classroom pupil the session lasts until the app is closed. */
  endTeacherSession(): void {
    this._sessionCode = undefined;
    if (this._tier !== "classroom") this._teacherSession = false;
    this.notify();
  }

  /** Runs each write on its own, so one failure does not stop the others. */
  private async _save(...writes: Array<() => Promise<void> | undefined>): Promise<void> {
    for (const write of writes) {
      try {
        await write();
      } catch {
        // A full or unavailable storage: memory already holds the change.
      }
    }
  }
}
