// The working-copy store makes the model of a selected conflicted file through this factory.
import { registerConflictedFileFactory } from "../changes/conflicted-file-hook";
import { ConflictedFile } from "./conflicted-file";

registerConflictedFileFactory((store, patch) => new ConflictedFile(store, patch));
