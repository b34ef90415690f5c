import { useSpeakOnOpen, useTexts } from "../app_scope";
import { PageScaffold, ScreenHeader } from "../widgets";

export function HomeScreen() {
  const t = useTexts();
  useSpeakOnOpen(() => t.shell.homeInterim);
  return (
    <PageScaffold>
      <ScreenHeader title={t.shell.homeInterim} />
    </PageScaffold>
  );
}
