// The one stacking counter shared by dialogs and the loading screen, so that both stack in
// the order in which they were opened.

let order = 0;

/** The next stacking order: 1 the first time, then 2, 3, … */
export function nextDialogOrder(): number {
  order += 1;
  return order;
}
