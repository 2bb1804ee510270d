import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '../shell/context';
import type { ConnectProblem, TeamLibrary, TeamSource } from './teamLibrary';
import { DEVICE_NETWORK_TEXT, lastSyncLine, statusLine } from './teamStatus';

const TITLE = 'Team Library';

/** What the user is told when Connect does not connect. */
export function connectProblemText(problem: ConnectProblem): string {
  switch (problem.kind) {
    case 'input':
      return problem.text;
    case 'password':
      return 'The server refused the user name or password. Check them, then try again.';
    case 'access':
      return 'The server does not let this user into the database. Ask the office to add you to it.';
    case 'unreachable':
      return "The team server could not be reached. Check the address and the phone's network, then try again.";
    case 'deviceNetwork':
      return `${DEVICE_NETWORK_TEXT} Join your own WiFi network, then try again.`;
    case 'notAnswering':
      return "The team server is not answering. Check the address and the phone's network, then try again.";
    case 'server':
      return 'The team server did not answer as a CouchDB server does. Check the address, then try again.';
  }
}

/** Above the reasons the server gave for changes it would not take. */
export const refusedTitle = (n: number): string =>
  n === 1 ? 'The server refused 1 change of this phone:' : `The server refused ${n} changes of this phone:`;

const DISCONNECT_QUESTION =
  'Disconnect from the team library? The team profiles leave this phone until you connect again.';
const waitingWords = (n: number) =>
  n === 1
    ? ' 1 change has not reached the server yet and will be lost.'
    : ` ${n} changes have not reached the server yet and will be lost.`;

/**
 * The team library's settings: the server, the database and who signs in, "Connect" and
 * "Disconnect", and where the sync stands. The password field is emptied once it has been used.
 */
export class TeamLibraryController {
  readonly fields = reactive({ address: '', database: '', userName: '', password: '' });
  readonly busy = shallowRef(false);
  private readonly library = shallowRef<TeamLibrary | null>(null);

  readonly connected = computed(() => this.library.value?.state.settings != null);
  /** Signed out by the server: the password is asked for again, the rest stays. */
  readonly needsPassword = computed(() =>
    ['signedOut', 'passwordNeeded'].includes(this.library.value?.state.sync.kind ?? ''),
  );
  readonly status = computed(() => statusLine(this.library.value?.state.sync ?? { kind: 'off' }));
  /** What the server refused of this phone's changes, and why, as the server said it. */
  readonly refused = computed(() => this.library.value?.state.refused ?? []);
  readonly lastSync = computed(() =>
    lastSyncLine(this.library.value?.state.lastSync ?? null, this.app.platform.now()),
  );

  constructor(
    private readonly app: AppContext,
    private readonly loadTeam: TeamSource,
  ) {}

  async load(): Promise<void> {
    const library = await this.loadTeam(this.app.platform);
    this.library.value = library;
    const settings = library.state.settings;
    const offered = this.app.platform.teamServer;
    this.fields.address = settings?.address ?? offered?.address ?? '';
    this.fields.database = settings?.database ?? offered?.database ?? '';
    this.fields.userName = settings?.userName ?? '';
  }

  async connect(): Promise<void> {
    const library = this.library.value;
    if (!library || this.busy.value) return;
    this.busy.value = true;
    try {
      const { password, ...settings } = this.fields;
      const connected = await library.connect(settings, password);
      if (connected.ok) {
        this.fields.password = '';
        return;
      }
      const problem = connected.error;
      const details = 'detail' in problem ? problem.detail : undefined;
      this.app.showAlertDialog(TITLE, connectProblemText(problem), details);
    } finally {
      this.busy.value = false;
    }
  }

  async disconnect(): Promise<void> {
    const library = this.library.value;
    if (!library || this.busy.value) return;
    this.busy.value = true;
    try {
      const waiting = library.waiting();
      const question = DISCONNECT_QUESTION + (waiting > 0 ? waitingWords(waiting) : '');
      if ((await this.app.confirm('Disconnect', question, ['Cancel', 'Disconnect'])) !== 1) return;
      await library.disconnect();
      this.fields.password = '';
    } finally {
      this.busy.value = false;
    }
  }

  back(): Promise<void> {
    return this.app.pages.pop();
  }
}
