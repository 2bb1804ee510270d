import { computed, reactive } from 'vue';
import type { AppContext } from '../shell/context';
import type { SearchableRow } from './OrlinConfigProfilesController';
import { matching, noMatchText, sameOrNew } from './profileSearch';

/**
 * The page "Export One Profile" picks on: the listed profiles with a search of their own, as the
 * list searches. A tap on a row hands that row's place in the list back to the list, which exports
 * it once the page has closed; "Cancel" and a tap outside hand nothing back.
 */
export class OrlinConfigExportOneController {
  readonly state = reactive({ search: '' });
  readonly shown = computed((before?: readonly SearchableRow[]) =>
    sameOrNew(before, matching(this.rows, this.state.search)),
  );
  readonly anyShown = computed(() => this.shown.value.length > 0);
  readonly noMatch = computed(() => (this.anyShown.value ? '' : noMatchText(this.state.search)));
  private picked = false;

  constructor(
    private readonly app: AppContext,
    readonly rows: readonly SearchableRow[],
    private readonly pick: (index: number) => void,
  ) {}

  search(text: string): void {
    this.state.search = text;
  }

  /** Picks a row by its place in the whole list; a second tap while the page closes picks nothing more. */
  async choose(index: number): Promise<void> {
    if (this.picked || !this.rows[index]) return;
    this.picked = true;
    this.pick(index);
    await this.app.pages.closeModal();
  }

  cancel(): Promise<void> {
    return this.app.pages.closeModal();
  }
}
