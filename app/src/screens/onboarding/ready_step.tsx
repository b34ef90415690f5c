import { useAppScope, useSpeakOnOpen, useTexts } from "../../app_scope";
import type { Navigator } from "../../platform/navigation";
import type { ClassLink, ProfileController, Tier } from "../../profile";
import { NoteBox, PageScaffold, PrimaryButton } from "../../widgets";
import { StepTitle } from "./step_title";

/** The tiers that onboarding asks "who is using Zuvara?" of. */
export type AccountTier = Extract<Tier, "standard" | "guided">;

/**
 * The end of the questions: an adult hears that Zuvara is ready; a guided user's onboarding ends
 * here, by storing the tier.
 */
export async function finishQuestions(
  profile: ProfileController,
  navigator: Navigator,
  tier: AccountTier,
): Promise<void> {
  if (tier === "standard") {
    void navigator.push(() => <ReadyStep />);
    return;
  }
  await profile.setTier("guided");
  // A class joined on the way (then left by going back) gives its consent again: the tier cleared it.
  if (profile.link !== undefined) await profile.setLink(profile.link);
}

export function ReadyStep() {
  const { profile } = useAppScope();
  const t = useTexts();
  const texts = t.onboarding;
  useSpeakOnOpen(() => `${texts.readyTitle}. ${texts.readySubtitle} ${texts.privacy}`);
  return (
    <PageScaffold
      actions={<PrimaryButton label={texts.start} onPressed={() => void profile.setTier("standard")} />}
    >
      <StepTitle step={4} total={4} title={texts.readyTitle} subtitle={texts.readySubtitle} />
      <NoteBox kind="privacy" text={texts.privacy} />
    </PageScaffold>
  );
}

/**
 * A learner who joined a class during onboarding. The tier goes first, as it clears any consent;
 * the link after it gives a guided learner the consent the class reports.
 */
export async function finishInSchool(profile: ProfileController, tier: Tier, link: ClassLink): Promise<void> {
  await profile.setWho("in_school");
  await profile.setTier(tier);
  await profile.setLink(link);
}
