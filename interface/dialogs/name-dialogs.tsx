// The dialogs that ask for a new branch or tag name: the branch-name dialog (with its checkout
// choice) and the single-line input dialog. A name is checked before the dialog answers; a
// refused name shows its reason on the input and the dialog stays open.
import { FButton } from "../appearance/button";
import { CheckboxWithLabel } from "../appearance/checkbox";
import { Custom, createElement, createRef, type Description } from "../framework";
import { DialogButtonRow, DialogMessage } from "./dialog-parts";
import { openDialog } from "./open-dialog";
import { standardCompletionSource, TextInput } from "./text-input";

/** Why a name cannot be used, or none when it can. */
export type NameCheck = (name: string) => Promise<string | null>;

export const createBranchDialogId = "CreateBranchDialog";
export const nameInputId = "NameDialog-input";

export interface CreateBranchAnswer {
  branchName: string;
  checkoutBranch: boolean;
}

interface NameFormProps {
  /** Completion of branch and tag names from this repository; none switches it off. */
  repoPath: string | null;
  descriptionId: string;
  message: string;
  confirmButtonText: string;
  check?: NameCheck;
  /** Shown between the input and the buttons. */
  extra?: (form: NameForm) => Description;
  answer: (name: string, form: NameForm) => void;
  cancel: () => void;
  className: string;
}

/** The shared form: message, required one-line input, confirm and Cancel. */
export class NameForm extends Custom<NameFormProps> {
  $name = "";
  $error = "";
  $checkoutBranch = true;
  private checking = false;
  readonly completion = standardCompletionSource(this.props.repoPath, "CreateBranch");
  readonly inputRef = createRef<HTMLInputElement | HTMLTextAreaElement>();

  /** The name the refusal in `$error` is about. */
  private refusedName = "";

  /** The text arrives a frame late, maybe after a refusal of that same text: it stays then. */
  onName = (text: string): void => {
    this.$name = text;
    if (text !== this.refusedName) this.$error = "";
  };

  onSubmit = (event: SubmitEvent): void => {
    event.preventDefault();
    void this.submit();
  };

  /**
   * The form does its own validation: the element holds the text typed just now (the input's
   * text reaches `$name` only at the next frame), and an earlier refusal must not block the
   * check of a corrected name.
   */
  private async submit(): Promise<void> {
    const input = this.inputRef.current;
    const name = input?.value ?? this.$name;
    input?.setCustomValidity("");
    if (name === "") {
      input?.reportValidity();
      return;
    }
    if (this.checking) return;
    this.checking = true;
    try {
      const problem = this.props.check ? await this.props.check(name) : null;
      if (problem) {
        this.refusedName = name;
        this.$error = problem;
        input?.setCustomValidity(problem);
        input?.reportValidity();
        return;
      }
    } finally {
      this.checking = false;
    }
    this.props.answer(name, this);
  }

  onCancel = (): void => this.props.cancel();

  render() {
    const { descriptionId, message, confirmButtonText, extra, className } = this.props;
    return (
      <form className={className} onSubmit={this.onSubmit} noValidate={true}>
        <DialogMessage messageId={descriptionId}>{message}</DialogMessage>
        <TextInput
          id={nameInputId}
          className="NameDialog-input"
          onText={this.onName}
          required={true}
          autoComplete={this.completion}
          errorMessage={this.$error || undefined}
          inRef={this.inputRef}
        />
        {extra ? extra(this) : null}
        <DialogButtonRow
          style={{ marginTop: 18 }}
          rightButtons={[
            <FButton key="ok" type="submit">
              {confirmButtonText}
            </FButton>,
            <FButton key="cancel" onClick={this.onCancel}>
              Cancel
            </FButton>,
          ]}
        />
      </form>
    );
  }
}

export interface CreateBranchDialogOptions {
  /** The repository whose names complete; none (a workspace) completes nothing. */
  repoPath: string | null;
  /** Offers "Checkout new branch"; otherwise it is shown disabled and unchecked. */
  checkoutAvailable: boolean;
  check?: NameCheck;
}

/** Answers the name as typed and the checkout choice, or none on Cancel. */
export function openCreateBranchDialog(
  options: CreateBranchDialogOptions,
): Promise<CreateBranchAnswer | undefined> {
  const { checkoutAvailable, check, repoPath } = options;
  return openDialog<CreateBranchAnswer>({
    dialogId: createBranchDialogId,
    dismissible: false,
    focusElementId: nameInputId,
    contentCallback: (resolve, _titleId, descriptionId) => (
      <NameForm
        className="CreateBranchDialog"
        repoPath={repoPath}
        descriptionId={descriptionId}
        message="Enter new branch name"
        confirmButtonText="OK"
        check={check}
        extra={(form) => (
          <div className="CreateBranchDialog-checkout">
            <CheckboxWithLabel
              checked={checkoutAvailable && form.$checkoutBranch}
              disabled={!checkoutAvailable}
              labelText="Checkout new branch"
              onClick={(checked) => {
                form.$checkoutBranch = checked;
              }}
            />
          </div>
        )}
        answer={(name, form) =>
          resolve({ branchName: name, checkoutBranch: checkoutAvailable && form.$checkoutBranch })
        }
        cancel={() => resolve()}
      />
    ),
  });
}

export interface InputDialogOptions {
  message: string;
  repoPath: string | null;
  confirmButtonText?: string;
  check?: NameCheck;
}

/**
 * The single-line input dialog; its id is the message as a JSON string, so that two requests
 * with one message share one dialog. Answers the text, or none on Cancel.
 */
export function openInputDialog(options: InputDialogOptions): Promise<string | undefined> {
  const { message, confirmButtonText = "OK", check, repoPath } = options;
  return openDialog<string>({
    dialogId: JSON.stringify(message),
    dismissible: false,
    focusElementId: nameInputId,
    contentCallback: (resolve, _titleId, descriptionId) => (
      <NameForm
        className="InputDialog"
        repoPath={repoPath}
        descriptionId={descriptionId}
        message={message}
        confirmButtonText={confirmButtonText}
        check={check}
        answer={(name) => resolve(name)}
        cancel={() => resolve()}
      />
    ),
  });
}
