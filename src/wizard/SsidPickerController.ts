import { computed } from 'vue';
import type { AppContext } from '../shell/context';

/** The access-point picker of the auto-connect, when the phone found several device access points. */
export class SsidPickerController {
  readonly title = computed(() => `Select The ${this.app.data.deviceAPType} Network`);
  readonly names = computed(() => this.app.data.deviceAPs);
  readonly selected = computed(() => this.app.data.selectedDeviceAPIndex);

  constructor(private readonly app: AppContext) {}

  choose(index: number): void {
    this.app.data.selectedDeviceAPIndex = index;
  }

  closeDialog(): Promise<void> {
    return this.app.pages.closeModal();
  }
}
