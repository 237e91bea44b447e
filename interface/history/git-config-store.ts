// The Git configuration of one repository.
// PLACEHOLDER: the refs and Git configuration issue fills it in.

export class GitConfigStore {}
