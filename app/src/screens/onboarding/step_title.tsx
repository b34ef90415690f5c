import { useTexts } from "../../app_scope";
import type { Choice } from "../../l10n/sections/onboarding";
import { useNavigator } from "../../platform/navigation";
import { ScreenHeader } from "../../widgets";

/**
 * The step count and the step's own title. A step that can go back shows the count in a header
 * with the back button; the first step of a navigation shows it as plain text.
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
  const Heading = navigator.canPop ? "h2" : "h1";
  return (
    <div class="onboarding-title">
      {navigator.canPop ? <ScreenHeader title={count} /> : count && <p class="onboarding-step">{count}</p>}
      <Heading class="onboarding-heading">{title}</Heading>
      <p class="onboarding-subtitle">{subtitle}</p>
    </div>
  );
}

/** A title, its subtitle and each card's title and subtitle, all joined with single spaces. */
export function script(title: string, subtitle: string, choices: readonly Choice[]): string {
  return [title, subtitle, ...choices.map((choice) => `${choice.title}. ${choice.subtitle}`)].join(" ");
}
