import { useEffect, useRef } from 'react';
import type { ChecklistItemState } from '../domain/models/checklist_item_state';
import type { ChecklistTemplate } from '../domain/models/checklist_template';

/** One unticked state per template item, in the template's order. */
export function newItemStates(template: ChecklistTemplate): ChecklistItemState[] {
  return template.items.map((item) => ({ itemId: item.id, isChecked: false, note: null, checkedAt: null }));
}

/** True while the screen is shown, so late results are dropped once it is gone. */
export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
