import { useTexts } from "../../app_scope";
import type { Choice } from "../../l10n/sections/onboarding";
import { useNavigator } from "../../platform/navigation";
import { BackButton } from "../../widgets";

/**
 * The step count and the step's own question. The question is the screen's heading, where the
 * focus lands when the step opens; the count is plain text beside the back button, when there is one.
 */
export function StepTitle({
  step,
  total,
  title,
  subtitle,
}: {
  step?: number;
  total: number;
  title: string;
  subtitle: string;
}) {
  const t = useTexts();
  const navigator = useNavigator();
  const count = step === undefined ? "" : t.onboarding.stepOf(step, total);
  return (
    <div class="onboarding-title">
      {(navigator.canPop || count) && (
        <div class="onboarding-step-row">
          {navigator.canPop && <BackButton />}
          {count && <p class="onboarding-step">{count}</p>}
        </div>
      )}
      <h1 class="onboarding-heading">{title}</h1>
      <p class="onboarding-subtitle">{subtitle}</p>
    </div>
  );
}

/** A title, its subtitle and each card's title and subtitle, all joined with single spaces. */
export function script(title: string, subtitle: string, choices: readonly Choice[]): string {
  return [title, subtitle, ...choices.map((choice) => `${choice.title}. ${choice.subtitle}`)].join(" ");
}
