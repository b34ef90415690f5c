/** The class levels as cards in their groups, offered by onboarding and by settings. */
import type { ComponentChild, ComponentChildren } from "preact";
import { useId } from "preact/hooks";
import { type Band, classLevels } from "../curriculum";
import type { AppLocalizations } from "../l10n/app_localizations";
import { ChoiceCard, ChoiceGroup } from "../widgets";
import "./class_levels.css";

/**
 * The class levels in three groups (primary, junior and senior secondary), one card each. With
 * `selected` the cards are exclusive choices and the one with that id is marked.
 */
export function classLevelChoices(
  t: AppLocalizations,
  onChosen: (levelId: string) => void,
  selected?: string,
): ComponentChild {
  const groups: readonly (readonly [string, readonly Band[]])[] = [
    [t.onboarding.primarySchool, ["primary13", "primary46"]],
    [t.onboarding.juniorSecondary, ["jss"]],
    [t.onboarding.seniorSecondary, ["sss"]],
  ];
  const radio = selected !== undefined;
  return groups.map(([heading, bands]) => (
    <LevelGroup key={heading} heading={heading} radio={radio}>
      {classLevels
        .filter((level) => bands.includes(level.band))
        .map((level) => (
          <ChoiceCard
            key={level.id}
            title={level.name}
            radio={radio}
            selected={level.id === selected}
            onTap={() => onChosen(level.id)}
          />
        ))}
    </LevelGroup>
  ));
}

/** A heading with its cards; exclusive cards form a radio group named by the heading. */
export function LevelGroup({
  heading,
  radio,
  children,
}: {
  heading: string;
  radio: boolean;
  children: ComponentChildren;
}) {
  const headingId = useId();
  const title = (
    <h2 id={headingId} class="level-group-heading">
      {heading}
    </h2>
  );
  return radio ? (
    <ChoiceGroup class="level-group" labelledBy={headingId}>
      {title}
      {children}
    </ChoiceGroup>
  ) : (
    <div class="level-group">
      {title}
      {children}
    </div>
  );
}
