import { reactive } from 'vue';
import type { AppContext } from '../shell/context';
import { modelLabel } from './modelLabels';
import { showFailure } from './profileMessages';
import { entryTime, fieldText, readWorkRecord, workRecordCsv, type WorkEntry } from './workRecord';

const WORK_RECORD_SENTENCES = {
  read: 'Sorry, something went wrong and we were unable to read the work record. ',
  export: 'Sorry, something went wrong and we were unable to export the work record. ',
} as const;

export interface WorkRow {
  /** Milliseconds since 1970, or null for a time that does not read as one. */
  time: number | null;
  timeText: string;
  profileName: string;
  modelLabel: string;
  model: string;
  firmware: string;
  hardware: string;
  mac: string;
}

/** The record of the writes that reached the success page, newest first, and its export as CSV. */
export class WorkRecordController {
  readonly state = reactive({
    entries: [] as WorkEntry[],
    loaded: false,
    /** A damaged record is neither shown nor exported; it stays on the phone as it is. */
    readable: true,
  });

  constructor(private readonly app: AppContext) {}

  async load(): Promise<void> {
    const read = await readWorkRecord(this.app.platform.store);
    if (read.ok) this.state.entries = read.value.readable.map(({ entry }) => entry);
    else {
      this.state.readable = false;
      showFailure(this.app, WORK_RECORD_SENTENCES.read, read.error);
    }
    this.state.loaded = true;
  }

  rows(): WorkRow[] {
    return this.state.entries
      .map((entry) => ({
        time: entryTime(entry.time),
        timeText: fieldText(entry.time),
        profileName: fieldText(entry.profileName),
        modelLabel: modelLabel(this.app.brand, entry.model),
        model: fieldText(entry.model),
        firmware: fieldText(entry.firmware),
        hardware: fieldText(entry.hardware),
        mac: fieldText(entry.mac),
      }))
      .reverse();
  }

  back(): Promise<void> {
    return this.app.pages.pop();
  }

  async exportCsv(): Promise<void> {
    if (!this.state.readable || this.state.entries.length === 0) return;
    const shared = await this.app.platform.sharing.share({
      name: 'work-record.csv',
      mimeType: 'text/csv',
      text: workRecordCsv(this.state.entries, this.app.brand),
    });
    if (!shared.ok)
      this.app.showAlertDialog('Error', WORK_RECORD_SENTENCES.export + shared.error.description);
  }
}
