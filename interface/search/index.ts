// Public names of this subsystem.
export { openSearchDialog, SearchDialog, searchDialogId } from "./search-dialog";
export { SearchStore } from "./search-store";
