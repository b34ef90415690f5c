/** What a lesson's "Practise now" opens, from the skills screen's next-lesson card and from the lesson's last step. */
import type { Lesson, Practice } from "../lessons";
import type { Navigator } from "../platform/navigation";
import { CaptureScreen } from "../routes";

export function practise(navigator: Navigator, practice: Practice): void {
  switch (practice) {
    case "home":
      navigator.popToFirst();
      return;
    case "capture":
      void navigator.push(() => <CaptureScreen />);
      return;
    case "statement":
      void navigator.push(() => <CaptureScreen paper="statement" />);
      return;
  }
}

/** The "Practise now" action of a lesson, or none when the lesson has no practice. */
export function practiceAction(navigator: Navigator, lesson: Lesson): (() => void) | undefined {
  const { practice } = lesson;
  return practice && (() => practise(navigator, practice));
}
