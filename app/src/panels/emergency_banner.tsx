import { useTexts } from "../app_scope";
import { dial } from "../platform/dialler";
import { Labelled, NoteBox } from "../widgets";
import "./emergency_banner.css";
import { healthTexts } from "../l10n/sections/health";

/** The emergency number, dialled from every health screen. */
export const emergencyNumber = "112";

/** The foot of every health screen: one control that opens the dialler on 112. */
export function EmergencyBanner() {
  const t = useTexts();
  const { emergencyLead, emergencyText, call112 } = healthTexts[t.code];
  return (
    <Labelled
      label={`${emergencyLead} ${emergencyText}`}
      hint={call112}
      onTap={() => dial(emergencyNumber)}
      class="emergency-banner"
    >
      <NoteBox kind="emergency" lead={emergencyLead} text={emergencyText} />
    </Labelled>
  );
}
