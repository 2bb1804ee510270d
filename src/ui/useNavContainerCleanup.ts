import { getCurrentInstance, onBeforeUnmount, onUnmounted } from 'vue';

/**
 * Removes the wrapper element the navigation view made for this page once the page is popped.
 * Ionic's Vue delegate unmounts a popped page but leaves its empty wrapper on top of the stack,
 * where it swallows every tap on the page below. Harmless once the page stack removes it itself.
 */
export function useNavContainerCleanup(): void {
  let container: Element | null = null;
  const instance = getCurrentInstance();
  onBeforeUnmount(() => {
    const el = instance?.proxy?.$el as Element | undefined;
    container = el?.parentElement ?? null;
  });
  onUnmounted(() => {
    if (
      container?.isConnected &&
      container.childElementCount === 0 &&
      container.classList.contains('ion-page')
    ) {
      container.remove();
    }
  });
}
