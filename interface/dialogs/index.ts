// Public names of this subsystem.
export { CustomDialog, type CustomDialogProps, type DialogMode } from "./custom-dialog";
export { nextDialogOrder } from "./dialog-order";
export { DialogButtonRow, DialogMessage, DialogRoot } from "./dialog-parts";
export { currentDialogStore, type DialogEntry, DialogStore } from "./dialog-store";
export { FInput, type FInputProps } from "./finput";
export {
  alertDialog,
  confirmDialog,
  type MessageButton,
  type MessageDialogOptions,
  showMessageDialog,
} from "./message-dialog";
export { type OpenDialogOptions, openDialog } from "./open-dialog";
export {
  type CompletionAnswer,
  CompletionMenu,
  type CompletionSource,
  CompletionState,
  standardCompletionSource,
  TextInput,
  type TextInputProps,
} from "./text-input";
