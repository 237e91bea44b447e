// The user's choice of files, hunks and lines for the next commit, per repository.
// PLACEHOLDER: the working-copy issue fills it in.

export class StagedFilesStore {}
