/*
 * Shows today's doses as cards and takes new reminders, keeping the stored entries, the alerts and
 * the spoken words in step. The list screen loads a `ReminderStore` after the first frame and says
 * what is due before it asks whether it may ring while closed. Actions write through the store or
 * the alerts, then redraw, since the store object stays the same. The add screen works on a store
 * of its own, so the list loads again afterwards. Steps resume after awaits, so they check `alive`
 * before touching state and read texts from a `latest` ref.
 */
import { Check, Clock } from "lucide-preact";
import { useEffect, useReducer, useRef, useState } from "preact/hooks";
import { useAlive, useAppScope, useListenable, useSpeakOnOpen, useTexts } from "../app_scope";
import { clock } from "../clock";
import type { AppLocalizations } from "../l10n/app_localizations";
import { Listenable } from "../listenable";
import { EmergencyBanner } from "../panels/emergency_banner";
import { afterFirstFrame } from "../platform/first_frame";
import { type Route, useNavigator } from "../platform/navigation";
import { notifications } from "../platform/notifications";
import {
  type AskingContext,
  askForOnTime,
  exactAlarmsAllowed,
  noticeFor,
  type ReminderAlerts,
  reminderAlerts,
  rescheduleAll,
  snoozeMs,
} from "../reminder_alerts";
import { reminderPush } from "../reminder_push";
import { type DoseState, minutesPerDay, type Reminder, ReminderStore, reminderTime } from "../reminders";
import type { Speaker } from "../speech";
import {
  AdultsOnlyScreen,
  Announced,
  ChoiceCard,
  Labelled,
  NoteBox,
  PageScaffold,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
} from "../widgets";
import "./reminders.css";
import { remindersTexts } from "../l10n/sections/reminders";

const stateText = (t: AppLocalizations, state: DoseState) =>
  ({
    taken: remindersTexts[t.code].taken,
    due: remindersTexts[t.code].dueNow,
    later: remindersTexts[t.code].laterToday,
  })[state];

/** "8:00 AM, Due now. Amoxicillin. 1 capsule": the card's spoken label, its dialog's title. */
function reminderLabel(t: AppLocalizations, store: ReminderStore, reminder: Reminder): string {
  const head = `${reminderTime(t, reminder.minute)}, ${stateText(t, store.state(reminder))}. ${reminder.medicine}`;
  // Without an amount the label ends with the medicine, not with an empty sentence.
  return reminder.amount === "" ? head : `${head}. ${reminder.amount}`;
}

/**
 * Today's medicines: every reminder with today's dose, to mark taken, put off by 15 minutes or
 * delete; and whether the lock screen may name the medicine. `healthWorker` is the call-back screen
 * that "Missed a dose?" opens, where the app has one.
 */
export function RemindersScreen({ healthWorker }: { healthWorker?: Route }) {
  // Listening to the profile evaluates the gate again whenever the profile changes. The gate sits
  // in this outer component so that the hooks of `TodaysMedicines`, which load the store and ask
  // for permissions, do not run for a profile that may not use reminders.
  const { profile } = useAppScope();
  useListenable(profile);
  if (!profile.can("reminders")) return <AdultsOnlyScreen />;
  return <TodaysMedicines healthWorker={healthWorker} />;
}

/** Resolves once the speaker has nothing left to say, or after 20 s. */
async function whenQuiet(speaker: Speaker): Promise<void> {
  // Looks every 100 ms, at most 200 times (20,000 / 100). A speaker that is silent already costs
  // no wait, and one that is still talking at the end is not an error: the caller simply goes on.
  for (let waited = 0; speaker.busy && waited < 20_000; waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Stands in for the push sync before it has started: nothing changes, Zuvara rings only while open. */
const noPush = new Listenable();

function TodaysMedicines({ healthWorker }: { healthWorker?: Route }) {
  const t = useTexts();
  const r = remindersTexts[t.code];
  const { speaker } = useAppScope();
  const navigator = useNavigator();
  const alive = useAlive();
  // The initialisers run once, so the screen keeps the same alerts and push objects through all
  // its renders. `push` can be missing, and `noPush` then fills in, because the hook below has to
  // be called on every render.
  const [alerts] = useState(() => reminderAlerts());
  const [push] = useState(() => reminderPush());
  useListenable(push ?? noPush);
  // Undefined until the first load is over, which is what shows the spinner.
  const [store, setStore] = useState<ReminderStore>();
  // Three values count here: undefined means not asked yet, true and false are the answer of
  // `alerts.init()`. `add` depends on the undefined, and the notes below compare with `===` so
  // that none of them shows before there is an answer.
  const [notificationsAllowed, setNotificationsAllowed] = useState<boolean>();
  // Marking, deleting and switching change the store in place, and setting the same object again
  // would draw nothing. The counter forces the render; the argument passed to it is ignored.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Renewed on every render. A function that started in an earlier render and waited since finds
  // the present language and permission here, where its own `t` would be out of date.
  const latest = useRef({ t, notificationsAllowed });
  latest.current = { t, notificationsAllowed };

  // What the alerts need to ask a question from this screen. `texts` is a function and not a
  // value, so a question asked after a wait is worded in the language of that moment.
  const context: AskingContext = {
    texts: () => latest.current.t,
    alive,
    speaker,
    askRingOnTime: () => navigator.showDialog<boolean>((close) => <RingOnTimeDialog close={close} />),
  };

  /**
   * Notifications first; then, once ever, whether Zuvara may also ring while closed, once `heardFirst`
   * (what the screen says as it opens) and anything else being said are over.
   */
  const askPermission = async (heardFirst: Promise<unknown> = Promise.resolve()) => {
    // Comes first because its answer decides the rest: without notifications there is no point in
    // asking about ringing while closed.
    const allowed = await alerts.init();
    if (!alive()) return;
    setNotificationsAllowed(allowed);
    // Read from left to right: `needsAsking` is called only with permission and a push sync
    // present, and the last `alive()` covers the time that call took.
    if (!allowed || !push || !(await push.needsAsking()) || !alive()) return;
    // The due doses, or the add screen's "saved", are heard before the question.
    await heardFirst;
    // Needed besides `heardFirst`, which stands for one utterance at most. After `add` it is the
    // default, already resolved promise, so this wait alone lets the "saved" message finish.
    await whenQuiet(speaker);
    if (!alive()) return;
    // Taken after the waits, so a language change during them is respected.
    const texts = remindersTexts[latest.current.t.code];
    // Not awaited: the dialog opens while its question is being read out.
    void speaker.say(`${texts.ringWhenClosed} ${texts.ringWhenClosedText}`);
    const yes = await navigator.showDialog<boolean>((close) => <RingWhenClosedDialog close={close} />);
    // Closing the dialog any other way is a "not now": the question is not asked again.
    await push.answer(yes === true);
  };

  // Runs once per visit. The order inside matters: the store is set before anything is said, so
  // the cards do not wait for the speech, and the permission question comes last.
  useEffect(() => {
    void afterFirstFrame().then(async () => {
      const loaded = await ReminderStore.load();
      if (!alive()) return;
      setStore(loaded);
      const texts = latest.current.t;
      const reminders = loaded.all;
      // Due doses alone are read out, after the title; doses taken or still to come are left to
      // the cards. A due one adds, say, "8:00 AM, Due now. Amoxicillin. 1 capsule."
      const pieces = [`${remindersTexts[texts.code].title}.`];
      if (reminders.length === 0) pieces.push(remindersTexts[texts.code].noReminders);
      for (const reminder of reminders) {
        if (loaded.state(reminder) === "due") pieces.push(`${reminderLabel(texts, loaded, reminder)}.`);
      }
      // The promise is handed on instead of awaited, so the notification permission is settled
      // while the opening is still heard; the question about ringing while closed waits for it.
      const opening = speaker.say(pieces.join(" "));
      // With an empty list nothing is asked, and `notificationsAllowed` stays undefined. That is
      // how `add` knows to ask once the first reminder exists.
      if (reminders.length > 0) await askPermission(opening);
    });
  }, []);

  // A dose marked taken from a notification changes the stored marks behind this screen's back.
  useEffect(
    () =>
      notifications().onRemindersChanged(() => {
        // Loads a new store rather than redrawing, because the one in state was read before the
        // mark was written.
        void ReminderStore.load().then((loaded) => alive() && setStore(loaded));
      }),
    [alive],
  );

  // Stands below all the hooks, whose order must be the same in every render. The functions
  // further down can count on a loaded store.
  if (!store) {
    return (
      <PageScaffold>
        <ScreenHeader title={r.title} subtitle={r.subtitle} />
        <div class="spinner page-spinner" role="progressbar" aria-label={r.title} />
      </PageScaffold>
    );
  }

  // The mark is stored first, then a pending 15-minute repeat is dropped so it does not ring for a
  // dose already taken. Both happen before the `alive` check: leaving the screen early must not
  // stop either, it only spares the redraw and the speech.
  const taken = async (reminder: Reminder) => {
    await store.markTaken(reminder);
    await alerts.cancelSnooze(reminder);
    if (!alive()) return;
    redraw(0);
    void speaker.say(remindersTexts[latest.current.t.code].markedTaken);
  };

  // Leaves the store alone: the dose stays due and its card stays as it is, so no redraw is
  // needed. The notice is built now, with the present language and lock-screen choice.
  const later = async (reminder: Reminder) => {
    await alerts.snooze(reminder, snoozeMs, noticeFor(latest.current.t, reminder, store.sayNameWhenLocked));
    if (alive()) void speaker.say(remindersTexts[latest.current.t.code].remindAgain);
  };

  const remove = async (reminder: Reminder) => {
    const texts = remindersTexts[latest.current.t.code];
    const sure = await navigator.showDialog<boolean>((close) => (
      <div class="reminder-dialog">
        <h2>{texts.deleteQuestion(reminderTime(latest.current.t, reminder.minute), reminder.medicine)}</h2>
        <SecondaryButton label={texts.cancel} onPressed={() => close(false)} />
        <PrimaryButton label={texts.delete} onPressed={() => close(true)} />
      </div>
    ));
    // Closing the dialog without a button gives undefined, which counts as a no, just like Cancel.
    if (sure !== true) return;
    // Alerts go before the entry. The other way round, a failure between the two steps would leave
    // a notification ringing for a reminder that is no longer listed and so could not be deleted
    // here.
    await alerts.cancel(reminder);
    await store.remove(reminder);
    if (alive()) redraw(0);
  };

  // Label and state are read before the dialog opens and stay fixed while it is shown. A dose
  // already taken is offered deletion alone. Cancel closes with undefined, so neither branch at
  // the end runs; a delete still passes through the confirmation in `remove`.
  const options = async (reminder: Reminder) => {
    const label = reminderLabel(latest.current.t, store, reminder);
    const showTaken = store.state(reminder) !== "taken";
    const choice = await navigator.showDialog<"taken" | "delete">((close) => (
      <div class="reminder-dialog">
        <h2>{label}</h2>
        {showTaken && <PrimaryButton label={r.takenIt} onPressed={() => close("taken")} />}
        <SecondaryButton label={r.deleteReminder} onPressed={() => close("delete")} />
        <SecondaryButton label={r.cancel} onPressed={() => close()} />
      </div>
    ));
    if (!alive()) return;
    if (choice === "taken") await taken(reminder);
    if (choice === "delete") await remove(reminder);
  };

  const switchSayName = async () => {
    // The choice is stored and drawn first, so the switch moves without waiting for the
    // rescheduling.
    await store.setSayNameWhenLocked(!store.sayNameWhenLocked);
    if (!alive()) return;
    redraw(0);
    // The notices change their texts at once.
    await rescheduleAll(context, alerts);
  };

  const add = async () => {
    await navigator.push(() => <AddReminderScreen alerts={alerts} />);
    // The add screen wrote through its own store, so this screen's copy lacks the new entry until
    // it is loaded again.
    const loaded = await ReminderStore.load();
    if (!alive()) return;
    setStore(loaded);
    redraw(0);
    // True after the first reminder of a visit that opened with an empty list. Once there has been
    // an answer, adding more reminders does not ask again.
    if (loaded.all.length > 0 && latest.current.notificationsAllowed === undefined) await askPermission();
  };

  const reminders = store.all;
  return (
    <PageScaffold>
      <ScreenHeader title={r.title} subtitle={r.subtitle} />
      {reminders.map((reminder) => {
        // The state picks the card: a due dose gets the large one with its two buttons, the others
        // a plain card whose tap opens the options. A dose marked taken therefore changes cards on
        // the next redraw.
        const state = store.state(reminder);
        const time = reminderTime(t, reminder.minute);
        if (state === "due") {
          return (
            <section key={reminder.id} class="dose-card">
              <Labelled
                label={reminderLabel(t, store, reminder)}
                onTap={() => void options(reminder)}
                class="dose-card-top"
              >
                {/* In the label's order; the stylesheet shows "Due now" on top. */}
                <span class="dose-time">{time}</span> <span class="dose-due">{r.dueNow}</span>{" "}
                <span class="dose-text">{reminder.text}</span>
              </Labelled>
              <PrimaryButton label={r.takenIt} onPressed={() => void taken(reminder)} />
              <SecondaryButton label={r.remindIn15} onPressed={() => void later(reminder)} />
            </section>
          );
        }
        return (
          <ChoiceCard
            key={reminder.id}
            title={`${time} · ${stateText(t, state)}`}
            subtitle={reminder.text}
            selected={state === "taken"}
            icon={
              state === "taken" ? (
                <Check size={30} aria-hidden="true" />
              ) : (
                <Clock size={30} aria-hidden="true" />
              )
            }
            onTap={() => void options(reminder)}
          />
        );
      })}
      {reminders.length === 0 && <NoteBox kind="info" text={r.noReminders} />}
      {notificationsAllowed === false && <NoteBox kind="warning" text={r.notificationsOff} />}
      {reminders.length > 0 && (
        <>
          <Labelled
            label={r.sayNameWhenLocked}
            checkbox
            selected={store.sayNameWhenLocked}
            onTap={() => void switchSayName()}
            class="tile say-name-row"
          >
            <span>{r.sayNameWhenLocked}</span>
            <span class={`say-name-switch${store.sayNameWhenLocked ? " on" : ""}`} />
          </Labelled>
          <NoteBox kind="privacy" text={r.namePrivacy} />
        </>
      )}
      {notificationsAllowed === true && !exactAlarmsAllowed() && (
        <>
          <NoteBox kind="warning" text={r.mayRingLate} />
          <SecondaryButton
            label={r.allowOnTime}
            onPressed={() => void askForOnTime(context, alerts).then(() => alive() && redraw(0))}
          />
        </>
      )}
      <PrimaryButton label={r.addReminder} onPressed={() => void add()} />
      <NoteBox kind="info" text={push?.ringing === "closed" ? r.ringsAlsoClosed : r.ringsWhileOpen} />
      {healthWorker && (
        <SecondaryButton label={r.missedDose} onPressed={() => void navigator.push(healthWorker)} />
      )}
      <EmergencyBanner />
    </PageScaffold>
  );
}

/** A yes-or-not-now question of the reminders screen: "Not now" closes it with false. */
function QuestionDialog(props: {
  title: string;
  text: string;
  yes: string;
  /**
   * The result is optional because a dialog may close without an answer; callers compare with true
   * and treat the rest as a no.
   */
  close: (result?: boolean) => void;
}) {
  const r = remindersTexts[useTexts().code];
  return (
    <div class="reminder-dialog">
      <h2 class="reminder-dialog-large">{props.title}</h2>
      <p>{props.text}</p>
      <SecondaryButton label={r.notNow} onPressed={() => props.close(false)} />
      <PrimaryButton label={props.yes} onPressed={() => props.close(true)} />
    </div>
  );
}

/**
 * Shared by the list and the add screen, which both pass it as `askRingOnTime`. It fetches its own
 * texts, so it depends on neither screen's render.
 */
function RingOnTimeDialog({ close }: { close: (result?: boolean) => void }) {
  const r = remindersTexts[useTexts().code];
  return <QuestionDialog title={r.ringOnTime} text={r.ringOnTimeText} yes={r.openSetting} close={close} />;
}

function RingWhenClosedDialog({ close }: { close: (result?: boolean) => void }) {
  const r = remindersTexts[useTexts().code];
  return (
    <QuestionDialog title={r.ringWhenClosed} text={r.ringWhenClosedText} yes={r.allowRinging} close={close} />
  );
}

/** The next full hour: at 23:40 that is 00:00. */
const nextFullHour = () => ((clock().getHours() + 1) % 24) * 60;

/** A new reminder: the medicine and amount as typed, the time in hour and quarter-hour steps. */
export function AddReminderScreen({ alerts }: { alerts: ReminderAlerts }) {
  const t = useTexts();
  const r = remindersTexts[t.code];
  const { speaker } = useAppScope();
  const navigator = useNavigator();
  const alive = useAlive();
  // The function itself is passed, so it runs for the first render only and the time does not jump
  // when the hour changes while the user is typing.
  const [minute, setMinute] = useState(nextFullHour);
  const [medicine, setMedicine] = useState("");
  const [amount, setAmount] = useState("");
  const [error, setError] = useState<string>();
  // A ref, because it changes at once. State would change with the next render, and a second tap
  // before that would still read false.
  const saving = useRef(false);
  const latest = useRef(t);
  latest.current = t;
  useSpeakOnOpen(() => `${r.addReminder}.`);

  const shift = (step: number) => {
    // The remainder of a negative number is negative in JavaScript, hence the second round. From 0
    // a step of -15 gives -15, plus 1440 is 1425, which is 23:45; from 1425 a step of +15 gives
    // 1440 and wraps to 0.
    const next = (((minute + step) % minutesPerDay) + minutesPerDay) % minutesPerDay;
    setMinute(next);
    // Says `next`, since `minute` keeps its old value until the next render.
    void speaker.say(reminderTime(t, next));
  };

  const save = async () => {
    // A second tap while the first is saving would store the reminder twice.
    if (saving.current) return;
    // A name of spaces alone counts as empty. This check comes before `saving` is raised, so the
    // button works again as soon as a name is typed.
    const name = medicine.trim();
    if (name === "") {
      setError(r.typeNameFirst);
      void speaker.say(r.typeNameFirst);
      return;
    }
    // Lowered again if adding fails. After a successful save it stays up, which also blocks taps
    // while the alerts are being set and the screen closes.
    saving.current = true;
    const time = reminderTime(t, minute);
    const store = await ReminderStore.load();
    let reminder: Reminder;
    try {
      reminder = await store.add(name, amount.trim(), minute);
    } catch {
      // Nothing typed is lost: the screen stays open to save again.
      saving.current = false;
      // Spoken even if the screen has gone, so the user learns that nothing was saved; the note
      // needs a living screen.
      const failed = remindersTexts[latest.current.code].saveFailed;
      if (alive()) setError(failed);
      void speaker.say(failed);
      return;
    }
    // Without permission the reminder is stored but not scheduled, and the save still ends as
    // usual.
    if (await alerts.init()) {
      // Asks about exact alarms only if the platform does not allow them yet, the store has no
      // record of the question and there is still a screen to show it on. It comes before
      // scheduling, so the alert is set with the user's decision already made.
      if (!exactAlarmsAllowed() && !store.askedExact && alive()) {
        await askForOnTime(
          {
            texts: () => latest.current,
            alive,
            speaker,
            askRingOnTime: () => navigator.showDialog<boolean>((close) => <RingOnTimeDialog close={close} />),
          },
          alerts,
        );
      }
      // Scheduled even when the screen has gone meanwhile: a stored reminder that never rang would be
      // a reminder in name only.
      await alerts.daily(reminder, noticeFor(latest.current, reminder, store.sayNameWhenLocked));
    }
    // Not awaited, so the screen closes while this is heard. The list's permission question waits
    // for it through `whenQuiet`.
    void speaker.say(remindersTexts[latest.current.code].savedFor(time));
    // Popping after the screen has gone would close whichever screen is on top instead.
    if (alive()) navigator.pop();
  };

  const time = reminderTime(t, minute);
  return (
    <PageScaffold actions={<PrimaryButton label={r.saveReminder} onPressed={() => void save()} />}>
      <ScreenHeader title={r.addReminder} />
      <label class="reminder-field">
        {r.medicineField}
        <input
          type="text"
          autocapitalize="sentences"
          value={medicine}
          onInput={(event) => setMedicine(event.currentTarget.value)}
        />
      </label>
      <label class="reminder-field">
        {r.amountField}
        <input
          type="text"
          autocapitalize="sentences"
          value={amount}
          onInput={(event) => setAmount(event.currentTarget.value)}
        />
      </label>
      {error !== undefined && <NoteBox kind="warning" text={error} />}
      <Announced class="reminder-time">
        <span class="reminder-time-caption">{r.timeCaption}:</span> <span>{time}</span>
      </Announced>
      <div class="reminder-steps">
        <TimeStep shown="− 1 h" spoken={r.hourEarlier} onPressed={() => shift(-60)} />
        <TimeStep shown="+ 1 h" spoken={r.hourLater} onPressed={() => shift(60)} />
      </div>
      <div class="reminder-steps">
        <TimeStep shown="− 15 min" spoken={r.quarterEarlier} onPressed={() => shift(-15)} />
        <TimeStep shown="+ 15 min" spoken={r.quarterLater} onPressed={() => shift(15)} />
      </div>
    </PageScaffold>
  );
}

/** A time step: the short sign shown leads its spoken name, so voice control finds what is seen. */
function TimeStep({ shown, spoken, onPressed }: { shown: string; spoken: string; onPressed: () => void }) {
  // With "− 1 h" shown, the spoken label is that sign, a full stop and the longer wording.
  return <SecondaryButton label={shown} spokenLabel={`${shown}. ${spoken}`} onPressed={onPressed} />;
}
