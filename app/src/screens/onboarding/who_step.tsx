import { BookOpen, Building2, School } from "lucide-preact";
import { useEffect } from "preact/hooks";
import { useAppScope, useSpeakOnOpen, useTexts } from "../../app_scope";
import { GoalsStep } from "../../panels/goals";
import { useNavigator } from "../../platform/navigation";
import { JoinClassScreen, JoinedScreen } from "../../routes";
import { ChoiceCard, PageScaffold } from "../../widgets";
import { ClassStep } from "./class_step";
import { type AccountTier, finishInSchool, finishQuestions } from "./ready_step";
import { StepTitle, script } from "./step_title";

export function WhoStep({ tier }: { tier: AccountTier }) {
  const { profile } = useAppScope();
  const t = useTexts();
  const navigator = useNavigator();
  const texts = t.onboarding;
  const choices = [texts.inSchool, texts.finishedSchool, texts.universityOrOther];
  useSpeakOnOpen(() => script(texts.whoTitle, texts.whoSubtitle, choices));
  // The join screen is the likeliest next step: have it ready, as it is a chunk of its own.
  useEffect(() => {
    JoinClassScreen.preload().catch(() => {});
  }, []);

  const inSchool = () =>
    void navigator.push(() => (
      <JoinClassScreen
        tier={tier}
        onJoined={async (joinNavigator, link) => {
          // The service has made the link: the phone keeps it even if the learner goes back from
          // "You're in!". Start stores it again, after the tier, so a guided learner gets its consent.
          await profile.setLink(link);
          void joinNavigator.push(() => (
            <JoinedScreen link={link} onStart={() => void finishInSchool(profile, tier, link)} />
          ));
        }}
        onNoCode={(joinNavigator) =>
          void joinNavigator.push(() => (
            <ClassStep
              offerNotInSchool={tier === "standard"}
              onChosen={async (classNavigator) => {
                await profile.setWho("in_school");
                await finishQuestions(profile, classNavigator, tier);
              }}
            />
          ))
        }
      />
    ));

  const universityOrOther = async () => {
    await profile.setWho("other");
    await profile.setClassLevel("none");
    await finishQuestions(profile, navigator, tier);
  };

  return (
    <PageScaffold>
      <StepTitle step={3} total={4} title={texts.whoTitle} subtitle={texts.whoSubtitle} />
      <ChoiceCard {...texts.inSchool} icon={<School size={32} aria-hidden="true" />} onTap={inSchool} />
      <ChoiceCard
        {...texts.finishedSchool}
        icon={<BookOpen size={32} aria-hidden="true" />}
        onTap={() => void navigator.push(() => <FinishedSchoolGoals tier={tier} />)}
      />
      <ChoiceCard
        {...texts.universityOrOther}
        icon={<Building2 size={32} aria-hidden="true" />}
        onTap={() => void universityOrOther()}
      />
    </PageScaffold>
  );
}

/** The goals as step 4 of onboarding; saving ends the questions. */
function FinishedSchoolGoals({ tier }: { tier: AccountTier }) {
  const { profile } = useAppScope();
  const texts = useTexts().onboarding;
  return (
    <GoalsStep
      heading={<StepTitle step={4} total={4} title={texts.goalsTitle} subtitle={texts.goalsSubtitle} />}
      onSaved={async (navigator) => {
        await profile.setWho("finished");
        await finishQuestions(profile, navigator, tier);
      }}
    />
  );
}
