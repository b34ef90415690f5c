/** The goals of a user who finished school: a step of onboarding, and a page of its own in settings. */
import type { ComponentChild } from "preact";
import { useState } from "preact/hooks";
import { useAlive, useAppScope, useSpeakOnOpen, useTexts } from "../app_scope";
import type { GoalTexts } from "../l10n/sections/onboarding";
import { type Navigator, useNavigator } from "../platform/navigation";
import { ChoiceCard, NoteBox, PageScaffold, PrimaryButton } from "../widgets";

/** The goals in the order they are offered; each is stored by its identifier. */
export const goalIds = [
  "jamb",
  "waec",
  "reading",
  "skills",
  "papers",
] as const satisfies readonly (keyof GoalTexts)[];

/** The exam goals are practised at SS3 level. */
function levelForGoals(goals: readonly string[]): string {
  return goals.includes("jamb") || goals.includes("waec") ? "sss3" : "none";
}

/**
 * The goals as check boxes, starting from the stored ones. Saving stores them with the class level
 * they are practised at, then hands over to `onSaved` with this page's navigator.
 */
export function GoalsStep({
  heading,
  onSaved,
}: {
  /** The page's title: onboarding's step title, or a screen header. */
  heading: ComponentChild;
  onSaved: (navigator: Navigator) => void | Promise<void>;
}) {
  const { profile, speaker } = useAppScope();
  const t = useTexts();
  const navigator = useNavigator();
  const alive = useAlive();
  const texts = t.onboarding;
  // In the order they were chosen.
  const [chosen, setChosen] = useState<readonly string[]>(() => profile.goals);
  useSpeakOnOpen(() => `${texts.goalsTitle}. ${texts.goalsSubtitle}`);

  const toggle = (id: (typeof goalIds)[number]) => {
    setChosen((goals) => (goals.includes(id) ? goals.filter((goal) => goal !== id) : [...goals, id]));
    void speaker.say(texts.goals[id].title);
  };

  const save = async () => {
    await profile.setGoals(chosen);
    await profile.setClassLevel(levelForGoals(chosen));
    if (alive()) await onSaved(navigator);
  };

  return (
    <PageScaffold actions={<PrimaryButton label={texts.save} onPressed={() => void save()} />}>
      {heading}
      {goalIds.map((id) => (
        <ChoiceCard
          key={id}
          {...texts.goals[id]}
          checkbox
          selected={chosen.includes(id)}
          onTap={() => toggle(id)}
        />
      ))}
      <NoteBox kind="info" text={texts.goalsNote} />
    </PageScaffold>
  );
}
