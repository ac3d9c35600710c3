// The platform's confirm and notice dialogs as one view-history slice: opening one adds
// a history entry, and Back (a restore with fewer open) closes them as cancelled.
import { onScopeDispose, ref } from 'vue'
import { closeModalsDownTo, onOpenModalsChange, openModalCount } from '@/platform/modal'
import { registerViewState, type ViewHistory } from './viewHistory'

export function registerModalViewState(history: ViewHistory) {
  // Null when none is open, so a view without a dialog stays out of the snapshot.
  const open = ref<number | null>(openModalCount() || null)
  onScopeDispose(onOpenModalsChange((count) => (open.value = count || null)))
  registerViewState(
    'platform-modal',
    { open },
    {
      afterRestore(values) {
        closeModalsDownTo(typeof values.open === 'number' ? values.open : 0)
        // A dialog that Forward would bring back is gone for good.
        open.value = openModalCount() || null
      },
    },
    history,
  )
}
