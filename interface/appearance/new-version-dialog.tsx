// The message that a newer version exists, with where to get it and what changed.
import { showMessageDialog } from "../dialogs";
import { createElement } from "../framework";
import { shellCalls } from "../state/shell-calls";

export interface NewVersionDialogProps {
  site: string;
}

/** A link that the platform's browser opens; the window itself never navigates away. */
function ExternalLink({ href }: { href: string }) {
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    void shellCalls.openExternalUrl(href);
  };
  return (
    <a className="NewVersionDialog-link" href={href} onClick={onClick}>
      {href}
    </a>
  );
}

export function NewVersionDialog({ site }: NewVersionDialogProps) {
  return (
    <div className="NewVersionDialog">
      <div>You can download it at:</div>
      <ExternalLink href={`${site}/download`} />
      <div>See what's new here:</div>
      <ExternalLink href={`${site}/releases`} />
    </div>
  );
}

export async function showNewVersionMessage(site: string): Promise<void> {
  await showMessageDialog({
    message: "There is a new version of Tarnwick",
    subMessage: <NewVersionDialog site={site} />,
    button1Text: "OK",
    autoFocus: 1,
  });
}
