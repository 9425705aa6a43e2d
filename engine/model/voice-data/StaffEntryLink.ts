import type { SourceStaffEntry } from './SourceStaffEntry';
import type { VoiceEntry } from './VoiceEntry';

/** Joins the staff entries of two staves that share one voice entry (a cross-staff chord). */
export class StaffEntryLink {
  private voiceEntry: VoiceEntry;
  private linkStaffEntries: SourceStaffEntry[] = [];

  constructor(voiceEntry: VoiceEntry) {
    this.voiceEntry = voiceEntry;
  }

  public get GetVoiceEntry(): VoiceEntry {
    return this.voiceEntry;
  }

  public get LinkStaffEntries(): SourceStaffEntry[] {
    return this.linkStaffEntries;
  }

  public set LinkStaffEntries(value: SourceStaffEntry[]) {
    this.linkStaffEntries = value;
  }
}
